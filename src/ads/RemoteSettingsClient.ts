import type { RemoteSettingsConfig } from '../core/config/model';
import { SingleSubscriptionStream } from '../lib/ValueStream';
import { errorText, log } from '../lib/log';
import type { CryptoService } from '../platform/crypto/types';
import type { HttpClient } from '../platform/http/types';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { InterstitialProvider } from './InterstitialProvider';
import type { RemoteAdSettings } from './RemoteAdSettings';

let instance: RemoteSettingsClient | null = null;

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REPING_DELAY_MS = 30 * 60 * 1000;
/** A request with no answer is given up after this long, so the ping cycle always goes on. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * The most of an answer that is read. A ping answer is one small JSON object of four keys (about
 * 100 bytes) and a report's answer is ignored; 64 KiB leaves that room hundreds of times over, for
 * keys the service may add and any white space, while a runaway or hostile answer costs at most
 * this much memory and download instead of being decoded whole.
 */
export const MAX_ANSWER_BYTES = 64 * 1024;

export interface RemoteSettingsDeps {
  readonly http: HttpClient;
  readonly crypto: CryptoService;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** A fresh random number in [0, 1). */
  readonly random?: () => number;
}

/** The text form of a decoded JSON value, as the ping answer is printed: {key: value, ...}. */
export function jsonValueText(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${jsonValueText(v)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 in the URL-safe alphabet (RFC 4648 section 5), with "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const n = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += URL_SAFE_ALPHABET[(n >> 18) & 63]! + URL_SAFE_ALPHABET[(n >> 12) & 63]!;
    out += b1 === undefined ? '=' : URL_SAFE_ALPHABET[(n >> 6) & 63]!;
    out += b2 === undefined ? '=' : URL_SAFE_ALPHABET[n & 63]!;
  }
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function queryText(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function requireInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an int, got ${jsonValueText(value)}`);
  }
  return value;
}

const present = (record: Record<string, unknown>, key: string) =>
  record[key] !== undefined && record[key] !== null;

/** The one client of the remote ad-settings service. */
export class RemoteSettingsClient implements RemoteAdSettings {
  remoteAdsEnabled = true;
  readonly networkEnabled = new Map<string, boolean>();
  readonly splashDelays = new SingleSubscriptionStream<number>();
  firstPingPending = true;
  returnedFromBackground = false;
  private repingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(
    readonly interstitialProvider: InterstitialProvider | null,
    readonly config: RemoteSettingsConfig,
    private readonly deps: RemoteSettingsDeps,
  ) {
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
  }

  static get instance(): RemoteSettingsClient {
    // The words are the service client's own, odd as they read; they are kept as they are.
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  /** Makes this client the process-wide one. */
  install(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance is this client
    instance = this;
  }

  get hasRepingTimer(): boolean {
    return this.repingTimer !== null;
  }

  async ping(): Promise<void> {
    try {
      const host = new URL(this.config.baseUrl).hostname;
      const first = this.firstPingPending;
      this.firstPingPending = false;
      const returned = this.returnedFromBackground;
      this.returnedFromBackground = false;
      const query = queryText([
        ['_v', '3'],
        ['a', this.config.applicationId],
        ['l', first ? '1' : '0'],
        ['f', returned ? '1' : '0'],
        ['_cb', String(Math.trunc(this.now()))],
      ]);
      const url = `https://${host}${PING_PATH}?${query}`;
      log(`Ping url -> ${url}`);
      const response = await this.get(url);
      // Settings are taken only from the service itself, over https, and only from an answer it
      // gave as one: an error page may be JSON too, and a redirect may lead off https.
      if (new URL(response.url).protocol !== 'https:') {
        throw new Error(`The ping answer came from ${response.url}, not over https: not applied`);
      }
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The ping answer has HTTP status ${response.status}: not applied`);
      }
      const answer: unknown = JSON.parse(response.body);
      log(jsonValueText(answer));
      this.apply(answer);
    } catch (error) {
      log(errorText(error));
    } finally {
      this.storeRepingTimer(setTimeout(() => void this.ping(), REPING_DELAY_MS));
    }
  }

  async reportInterstitialShown(): Promise<void> {
    try {
      const { applicationId, signingKey, baseUrl } = this.config;
      const t = String(Math.trunc(this.now()));
      const message = `${applicationId}:${t}:admob:i`;
      const digest = await this.deps.crypto.hmacSha1(utf8(signingKey), utf8(message));
      const signature = encodeURIComponent(base64UrlEncode(digest).replace(/=/g, '')).toLowerCase();
      const query = queryText([
        ['_v', '3'],
        ['a', applicationId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      const url = `https://${new URL(baseUrl).hostname}${EVENT_PATH}?${query}`;
      log(`Report url -> ${url}`);
      await this.get(url);
    } catch (error) {
      log(errorText(error));
    }
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.storeRepingTimer(null);
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /**
   * Closes `splashDelays`. The stream is fed from every ping answer that names splash delays,
   * though nothing in this app shows a splash: it is kept because the service's answers carry it
   * and a host may listen. The root closes it when it is disposed.
   */
  close(): void {
    this.splashDelays.close();
  }

  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${jsonValueText(answer)}`);
    }
    const record = answer as Record<string, unknown>;
    if (present(record, 'isEnabled')) {
      const enabled = record.isEnabled;
      if (typeof enabled !== 'boolean') {
        throw new TypeError(`"isEnabled" must be a bool, got ${jsonValueText(enabled)}`);
      }
      this.remoteAdsEnabled = enabled;
    }
    if (present(record, 'interstitialDelay') && this.interstitialProvider) {
      this.interstitialProvider.setInterstitialInterval(record.interstitialDelay);
    }
    if (present(record, 'splashDelayMin') && present(record, 'splashDelayMax')) {
      const min = requireInt('splashDelayMin', record.splashDelayMin);
      const max = requireInt('splashDelayMax', record.splashDelayMax);
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const delay = min + Math.floor(this.random() * (max - min + 1));
      if (!this.splashDelays.closed) this.splashDelays.add(delay);
    }
  }

  /** A new timer replaces the old one, which is cancelled so that overlapping pings never multiply. */
  private storeRepingTimer(timer: ReturnType<typeof setTimeout> | null): void {
    if (this.repingTimer !== null) clearTimeout(this.repingTimer);
    this.repingTimer = timer;
  }

  /**
   * The client's own time-out is the only one: it aborts the request, so no second timer is left
   * to fail later unobserved. A client that throws instead of answering fails the request too.
   */
  private async get(url: string) {
    return this.deps.http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES });
  }
}
