/** What a ping answers; a key left unset is left out of the answer, and the app keeps its own value. */
export interface AdSettings {
  isEnabled?: boolean;
  interstitialDelay?: number;
  splashDelayMin?: number;
  splashDelayMax?: number;
}

export const SETTING_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** The form of the application identifier the app sends: 8-4-4-4-12 hexadecimal digits. */
export const APP_ID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const SIGNING_KEY_PATTERN = /^[0-9a-fA-F]{8}$/;
/** Delays are milliseconds in a PostgreSQL INTEGER: up to about 24 days. */
const MAX_DELAY_MS = 2_147_483_647;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Settings as the API and the forms give them. The app takes each delay only as a whole number
 * and throws away a splash range whose maximum is below its minimum, or that has one end only:
 * such settings are refused here rather than sent to every phone.
 */
export function checkSettings(input: unknown): Checked<AdSettings> {
  if (!isRecord(input)) return { ok: false, error: 'settings must be a JSON object' };
  const unknownKey = Object.keys(input).find((key) => !(SETTING_KEYS as readonly string[]).includes(key));
  if (unknownKey !== undefined) return { ok: false, error: `unknown setting "${unknownKey}"` };
  const settings: AdSettings = {};
  if (input.isEnabled !== undefined && input.isEnabled !== null) {
    if (typeof input.isEnabled !== 'boolean')
      return { ok: false, error: '"isEnabled" must be true or false' };
    settings.isEnabled = input.isEnabled;
  }
  for (const key of ['interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const) {
    const value = input[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DELAY_MS) {
      return {
        ok: false,
        error: `"${key}" must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`,
      };
    }
    settings[key] = value;
  }
  const { splashDelayMin: min, splashDelayMax: max } = settings;
  if ((min === undefined) !== (max === undefined)) {
    return { ok: false, error: '"splashDelayMin" and "splashDelayMax" are set together or not at all' };
  }
  if (min !== undefined && max !== undefined && max < min) {
    return { ok: false, error: '"splashDelayMax" must not be below "splashDelayMin"' };
  }
  return { ok: true, value: settings };
}

export interface NewApp {
  id: string;
  signingKey: string;
  settings: AdSettings;
}

export function checkNewApp(input: unknown): Checked<NewApp> {
  if (!isRecord(input)) return { ok: false, error: 'the body must be a JSON object' };
  const { id, signingKey } = input;
  if (typeof id !== 'string' || !APP_ID_PATTERN.test(id)) {
    return { ok: false, error: '"id" must be a UUID (8-4-4-4-12 hexadecimal digits)' };
  }
  if (typeof signingKey !== 'string' || !SIGNING_KEY_PATTERN.test(signingKey)) {
    return { ok: false, error: '"signingKey" must be 8 hexadecimal characters' };
  }
  const settings = checkSettings(input.settings ?? {});
  if (!settings.ok) return settings;
  return { ok: true, value: { id: id.toLowerCase(), signingKey, settings: settings.value } };
}
