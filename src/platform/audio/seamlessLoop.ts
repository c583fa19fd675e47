import { errorText, log } from '../../lib/log';
import { readEncoderGap, soundRange } from './encoderGap';
import type { FetchFile } from './fileInRanges';

/**
 * A track that repeats itself, played from its decoded samples on a Web Audio source that loops
 * their exact range. A media element starting its file again leaves tens of milliseconds of
 * silence at the seam (a seek, a restart of its pipeline); a looping buffer source goes from the
 * last sample to the first with none.
 */

/** Longer recordings stay with the element: their decoded samples would cost too much memory. */
const MAX_SECONDS = 20 * 60;

interface Decoded {
  readonly url: string;
  readonly buffer: AudioBuffer;
  /** Seconds of the buffer holding the sound, without an encoder's silence. */
  readonly start: number;
  readonly end: number;
}

export interface SeamlessLoopOptions {
  readonly fetchFile: FetchFile;
  readonly createContext?: () => AudioContext;
}

export class SeamlessLoop {
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private decoded: Decoded | null = null;
  private decoding: { readonly url: string; readonly done: Promise<boolean> } | null = null;
  /** Files that could not be decoded: not tried again. */
  private readonly refused = new Set<string>();
  /** Ends the download of a file no longer wanted. */
  private abandon = new AbortController();
  private source: {
    readonly node: AudioBufferSourceNode;
    readonly at: number;
    readonly from: number;
  } | null = null;
  private level = 1;
  /** Making an audio context failed once: it is not tried again. */
  private noContext = false;
  private looping = true;

  constructor(private readonly options: SeamlessLoopOptions) {}

  /** The page's audio context, made when first needed; null where there is none to make. */
  private audioContext(): AudioContext | null {
    if (this.context) return this.context;
    if (this.noContext) return null;
    const create =
      this.options.createContext ?? (typeof AudioContext === 'function' ? () => new AudioContext() : null);
    if (!create) return null;
    try {
      this.context = create();
    } catch (error) {
      log(`No seamless repeat: ${errorText(error)}`);
      this.noContext = true;
      return null;
    }
    this.gain = this.context.createGain();
    this.gain.connect(this.context.destination);
    return this.context;
  }

  /**
   * Wakes the audio context; called within a listener's gesture, when browsers allow it to start.
   * Settles once it has woken, or could not.
   */
  prime(): Promise<void> {
    const context = this.audioContext();
    if (context?.state !== 'suspended') return Promise.resolve();
    return context.resume().catch((error: unknown) => log(errorText(error)));
  }

  /** Decodes this file for looping; answers whether it can be looped. */
  prepare(url: string, durationSeconds: number): Promise<boolean> {
    if (this.decoded?.url === url) return Promise.resolve(true);
    if (this.decoding?.url === url) return this.decoding.done;
    if (
      this.refused.has(url) ||
      !(durationSeconds > 0) ||
      durationSeconds > MAX_SECONDS ||
      !this.audioContext()
    ) {
      return Promise.resolve(false);
    }
    this.abandon.abort();
    this.abandon = new AbortController();
    const done = this.decode(url, this.abandon.signal).then(
      (decoded) => {
        if (this.decoding?.url !== url) return false;
        this.decoding = null;
        // One track's samples at a time: the one that repeats now.
        this.decoded = decoded;
        return true;
      },
      (error: unknown) => {
        if (this.decoding?.url !== url) return false;
        this.decoding = null;
        this.refused.add(url);
        log(`Repeating ${url} with the media element's own seam: ${errorText(error)}`);
        return false;
      },
    );
    this.decoding = { url, done };
    return done;
  }

  private async decode(url: string, signal: AbortSignal): Promise<Decoded> {
    const answer = await this.options.fetchFile(url, { headers: {}, signal });
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    const bytes = await answer.arrayBuffer();
    const gap = readEncoderGap(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 256 * 1024)));
    const context = this.audioContext();
    if (!context) throw new Error('this browser has no Web Audio');
    const buffer = await context.decodeAudioData(bytes);
    const range = soundRange(gap, buffer.length, buffer.sampleRate);
    return { url, buffer, ...range };
  }

  /** Whether this file is decoded and the context may sound now. */
  ready(url: string): boolean {
    return this.decoded?.url === url && this.context?.state === 'running';
  }

  /** Whether the loop is sounding this file. */
  playing(url: string): boolean {
    return this.source !== null && this.decoded?.url === url;
  }

  /** Starts the decoded file looping from this many seconds into its sound. */
  start(url: string, atSeconds: number): boolean {
    const decoded = this.decoded;
    const context = this.context;
    if (!decoded || decoded.url !== url || !context || !this.gain) return false;
    this.stop();
    const node = context.createBufferSource();
    node.buffer = decoded.buffer;
    node.loop = this.looping;
    node.loopStart = decoded.start;
    node.loopEnd = decoded.end;
    node.connect(this.gain);
    const from = Math.min(Math.max(decoded.start, decoded.start + atSeconds), decoded.end);
    this.gain.gain.value = this.level;
    node.start(0, from);
    this.source = { node, at: context.currentTime, from };
    return true;
  }

  stop(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    source.node.stop();
    source.node.disconnect();
  }

  /** Stops the loop and lets the audio context sleep: a running one renders silence all night. */
  release(): void {
    this.stop();
    if (this.context?.state === 'running') this.context.suspend().catch((error) => log(errorText(error)));
  }

  /**
   * Seconds into the sound where the loop stands now, as the element would count them; null while
   * it does not sound.
   */
  position(): number | null {
    const source = this.source;
    const decoded = this.decoded;
    if (!source || !decoded || !this.context) return null;
    let at = source.from + (this.context.currentTime - source.at);
    const length = decoded.end - decoded.start;
    if (at >= decoded.end && this.looping && length > 0) at = decoded.start + ((at - decoded.start) % length);
    return Math.min(at, decoded.end) - decoded.start;
  }

  /** The loop's volume, from 0 to 1: follows the player's, fades included. */
  set volume(value: number) {
    this.level = value;
    if (this.gain) this.gain.gain.value = value;
  }

  /** Whether the end goes on to the start; off, the sound plays out once to its end. */
  setLooping(on: boolean): void {
    this.looping = on;
    if (this.source) this.source.node.loop = on;
  }

  dispose(): void {
    this.abandon.abort();
    this.stop();
    this.decoded = null;
    this.decoding = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
    this.gain = null;
  }
}
