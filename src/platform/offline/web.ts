import { assetAddress } from '../../lib/assetAddress';
import { errorText, log } from '../../lib/log';
import type { OfflineSupport, TracksKept } from './types';
import { isKeepTracksResult, KEEP_TRACKS, TRACKS_CACHE, type KeepTracksMessage } from './worker/keepTracks';
import { isInstallFailedMessage } from './worker/navigation';

/** Where the offline worker is and what it serves: the folder the app was opened from. */
export function offlineWorkerLocation(
  baseUrl: string,
  documentUrl: string,
): { script: string; scope: string } {
  const scope = new URL(baseUrl, documentUrl).href;
  return { script: new URL('sw.js', scope).href, scope };
}

/**
 * Installs the offline worker (built from worker/sw.ts) once the page has loaded, so it never
 * competes with the first screen for the network. Without one (a private window, a refused
 * registration) the app works as it does online. Development builds skip it: it would serve
 * stale modules.
 *
 * A page is answered by the worker it started under, which knows only its own build: the app asks
 * for a newer one itself, at start and whenever it comes back to the foreground, so that a
 * deployed build has installed beside the open page (which keeps its files) by the time the user
 * reloads, and that one reload opens it. Left to the browser, the check came only after a reload
 * had already been answered, and a new build took two.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !navigator.serviceWorker) return;
  const workers = navigator.serviceWorker;
  const { script, scope } = offlineWorkerLocation(import.meta.env.BASE_URL, document.baseURI);
  // A worker that could not keep the whole app says why before it gives up; without this line a
  // failed install left no trace, and the app was simply never kept offline.
  workers.addEventListener('message', (event) => {
    if (isInstallFailedMessage(event.data)) log(`Offline support unavailable: ${event.data.reason}`);
  });
  workers.startMessages();
  const register = () => {
    // A page that no worker answered is the first visit: the registration just made is the newest.
    const startedUnderWorker = workers.controller != null;
    workers.register(script, { scope }).then(
      (registration) => {
        const askForNewBuild = () => {
          registration.update().catch((error: unknown) => {
            // Offline there is nothing to ask; the next return to the foreground asks again.
            if (navigator.onLine !== false) log(`Could not look for a new build: ${errorText(error)}`);
          });
        };
        if (startedUnderWorker) askForNewBuild();
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') askForNewBuild();
        });
      },
      (error: unknown) => {
        log(`Offline support unavailable: ${errorText(error)}`);
      },
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Asks the worker in charge to keep these tracks, once there is one (after its install, which
 * waits for the start screen's takeover), and answers what it could not keep, as paths.
 */
export async function keepTracksOffline(locations: readonly string[]): Promise<TracksKept | null> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !navigator.serviceWorker) return null;
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) return null;
  const { scope } = offlineWorkerLocation(import.meta.env.BASE_URL, document.baseURI);
  const byUrl = new Map(locations.map((location) => [new URL(assetAddress(location), scope).href, location]));
  const answer = await new Promise<unknown>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      channel.port1.close();
      resolve(event.data);
    };
    const message: KeepTracksMessage = { type: KEEP_TRACKS, urls: [...byUrl.keys()] };
    worker.postMessage(message, [channel.port2]);
  });
  if (!isKeepTracksResult(answer)) return null;
  for (const url of answer.missing) {
    const why = answer.reasons[url];
    if (why) log(`Could not keep ${byUrl.get(url) ?? url} offline: ${why}`);
  }
  return {
    missing: answer.missing.map((url) => byUrl.get(url) ?? url),
    storageRefused: answer.storageRefused,
  };
}

/** Whether the offline worker answers this track from a kept file (so it plays without a network). */
export async function isTrackKeptOffline(url: string): Promise<boolean> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker?.controller) return false;
  if (typeof caches === 'undefined') return false;
  const key = new URL(url, document.baseURI);
  key.search = '';
  key.hash = '';
  return (await caches.match(key.href, { cacheName: TRACKS_CACHE })) !== undefined;
}

export const webOfflineSupport = {
  register: registerOfflineSupport,
  keepTracks: keepTracksOffline,
} satisfies OfflineSupport;
