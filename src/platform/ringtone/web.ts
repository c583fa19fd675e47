import { assetAddress } from '../../lib/assetAddress';
import type { RingtoneService, SetSoundOperation } from './types';

/** A page cannot change a system sound, so a browser answers so and never claims success. */
export const BROWSER_CANNOT_SET = 'unsupported';

type SetOperations = Pick<RingtoneService, SetSoundOperation>;

export function answering(answer: () => Promise<string>): SetOperations {
  return {
    setRingtoneFromAsset: answer,
    setNotificationFromAsset: answer,
    setAlarmFromAsset: answer,
    setRingtoneFromUrl: answer,
    setNotificationFromUrl: answer,
    setAlarmFromUrl: answer,
  };
}

/** How long a saved file's address stays valid: the browser reads it when the download starts. */
const SAVED_URL_LIFETIME_MS = 60_000;

/**
 * Saves the file at `url` as a download named `fileName`. The bytes are fetched first (from the
 * offline cache when the track is kept there), so the download works offline and a failed fetch
 * is reported to the caller instead of saving an error page.
 */
async function downloadFile(url: string, fileName: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not fetch ${url}: ${response.status}`);
  const address = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), SAVED_URL_LIFETIME_MS);
}

interface WebRingtoneOptions {
  /** The folder the app is served from; asset paths are relative to it. */
  readonly baseUrl: string;
}

export function savingAsDownloads({
  baseUrl,
}: WebRingtoneOptions): Pick<RingtoneService, 'saveSoundFromAsset' | 'saveSoundFromUrl'> {
  return {
    saveSoundFromAsset: (assetPath, fileName) =>
      downloadFile(`${baseUrl}${assetAddress(assetPath)}`, fileName),
    saveSoundFromUrl: (url, fileName) => downloadFile(url, fileName),
  };
}

/** In a plain browser nothing can be set, and the service says so; a track can be saved instead. */
export function createWebRingtone(options: WebRingtoneOptions): RingtoneService {
  return {
    canSetSystemSounds: false,
    ...answering(async () => BROWSER_CANNOT_SET),
    ...savingAsDownloads(options),
  };
}
