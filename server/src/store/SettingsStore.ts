import type { AdSettings, NewApp } from '../settings';
import type { Database } from './Database';

export type RefusalReason = 'signature' | 'stale' | 'replay';

export interface AppSummary {
  id: string;
  settings: AdSettings;
}

export interface DayStats {
  date: string;
  reports: number;
  firstLaunches: number;
  returns: number;
  refused: Record<RefusalReason, number>;
}

interface SettingsRow {
  is_enabled: boolean | null;
  interstitial_delay: number | null;
  splash_delay_min: number | null;
  splash_delay_max: number | null;
}

function settingsOf(row: SettingsRow): AdSettings {
  const settings: AdSettings = {};
  if (row.is_enabled !== null) settings.isEnabled = row.is_enabled;
  if (row.interstitial_delay !== null) settings.interstitialDelay = row.interstitial_delay;
  if (row.splash_delay_min !== null) settings.splashDelayMin = row.splash_delay_min;
  if (row.splash_delay_max !== null) settings.splashDelayMax = row.splash_delay_max;
  return settings;
}

const settingsParams = (settings: AdSettings) => [
  settings.isEnabled ?? null,
  settings.interstitialDelay ?? null,
  settings.splashDelayMin ?? null,
  settings.splashDelayMax ?? null,
];

const SETTINGS_COLUMNS = 'is_enabled, interstitial_delay, splash_delay_min, splash_delay_max';

/** A day as the counts are kept: the UTC date of the service's clock. */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Everything the service knows, kept in the database and nowhere else: any copy of the service
 * over the same database answers the same, and each change is one statement, so copies hit at
 * once count every report once.
 */
export class SettingsStore {
  constructor(readonly db: Database) {}

  /** The settings a ping answers, with the ping's launch and return counted; null for an unknown app. */
  async ping(
    appId: string,
    day: string,
    firstLaunch: boolean,
    returned: boolean,
  ): Promise<AdSettings | null> {
    if (!firstLaunch && !returned) {
      // Most pings are the half-hourly ones, which count nothing: a plain read.
      const found = await this.db.query<SettingsRow>(
        `SELECT ${SETTINGS_COLUMNS} FROM apps WHERE id = $1::uuid`,
        [appId],
      );
      return found[0] ? settingsOf(found[0]) : null;
    }
    const rows = await this.db.query<SettingsRow>(
      `WITH app AS (
         SELECT id, ${SETTINGS_COLUMNS} FROM apps WHERE id = $1::uuid
       ), bumped AS (
         INSERT INTO ping_counts (app_id, day, first_launches, returns)
         SELECT id, $2::date, $3::int, $4::int FROM app WHERE $3::int + $4::int > 0
         ON CONFLICT (app_id, day) DO UPDATE SET
           first_launches = ping_counts.first_launches + EXCLUDED.first_launches,
           returns = ping_counts.returns + EXCLUDED.returns
       )
       SELECT ${SETTINGS_COLUMNS} FROM app`,
      [appId, day, firstLaunch ? 1 : 0, returned ? 1 : 0],
    );
    return rows[0] ? settingsOf(rows[0]) : null;
  }

  async signingKeyOf(appId: string): Promise<string | null> {
    const rows = await this.db.query<{ signing_key: string }>(
      'SELECT signing_key FROM apps WHERE id = $1::uuid',
      [appId],
    );
    return rows[0]?.signing_key ?? null;
  }

  /**
   * Counts a report whose signature is right and fresh, unless that signature was counted
   * before: then it is counted as a replay instead. Answers whether it was counted as a report.
   * The signature's row and the count are written by one statement, so of two copies handed the
   * same report at once one counts it and the other, waiting on the first's row, sees a replay.
   */
  async countReport(report: {
    appId: string;
    day: string;
    network: string;
    event: string;
    signature: string;
    reportedAt: number;
  }): Promise<boolean> {
    const rows = await this.db.query<{ fresh: number }>(
      `WITH fresh AS (
         INSERT INTO report_signatures (app_id, signature, reported_at) VALUES ($1::uuid, $2, $3::bigint)
         ON CONFLICT DO NOTHING
         RETURNING app_id
       ), counted AS (
         INSERT INTO report_counts (app_id, day, network, event, reports)
         SELECT app_id, $4::date, $5, $6, 1 FROM fresh
         ON CONFLICT (app_id, day, network, event) DO UPDATE SET reports = report_counts.reports + 1
       ), replayed AS (
         INSERT INTO refusal_counts (app_id, day, reason, refused)
         SELECT $1::uuid, $4::date, 'replay', 1 WHERE NOT EXISTS (SELECT 1 FROM fresh)
         ON CONFLICT (app_id, day, reason) DO UPDATE SET refused = refusal_counts.refused + 1
       )
       SELECT count(*)::int AS fresh FROM fresh`,
      [report.appId, report.signature, report.reportedAt, report.day, report.network, report.event],
    );
    return rows[0]!.fresh === 1;
  }

  async countRefusal(appId: string, day: string, reason: RefusalReason): Promise<void> {
    await this.db.query(
      `INSERT INTO refusal_counts (app_id, day, reason, refused) VALUES ($1::uuid, $2::date, $3, 1)
       ON CONFLICT (app_id, day, reason) DO UPDATE SET refused = refusal_counts.refused + 1`,
      [appId, day, reason],
    );
  }

  /** Forgets the signatures of reports that a replay could no longer pass as fresh. */
  async forgetSignaturesBefore(ms: number): Promise<void> {
    await this.db.query('DELETE FROM report_signatures WHERE reported_at < $1::bigint', [ms]);
  }

  /** Answers false when an application of that id exists already. */
  async addApp(app: NewApp): Promise<boolean> {
    const rows = await this.db.query(
      `INSERT INTO apps (id, signing_key, ${SETTINGS_COLUMNS}) VALUES ($1::uuid, $2, $3, $4, $5, $6)
       ON CONFLICT (id) DO NOTHING RETURNING id`,
      [app.id, app.signingKey, ...settingsParams(app.settings)],
    );
    return rows.length === 1;
  }

  /** Replaces the settings whole; answers false for an unknown application. */
  async replaceSettings(appId: string, settings: AdSettings): Promise<boolean> {
    const rows = await this.db.query(
      `UPDATE apps SET is_enabled = $2, interstitial_delay = $3, splash_delay_min = $4, splash_delay_max = $5,
         updated_at = now()
       WHERE id = $1::uuid RETURNING id`,
      [appId, ...settingsParams(settings)],
    );
    return rows.length === 1;
  }

  async listApps(): Promise<AppSummary[]> {
    const rows = await this.db.query<SettingsRow & { id: string }>(
      `SELECT id::text AS id, ${SETTINGS_COLUMNS} FROM apps ORDER BY created_at, id`,
    );
    return rows.map((row) => ({ id: row.id, settings: settingsOf(row) }));
  }

  async app(appId: string): Promise<AppSummary | null> {
    const rows = await this.db.query<SettingsRow & { id: string }>(
      `SELECT id::text AS id, ${SETTINGS_COLUMNS} FROM apps WHERE id = $1::uuid`,
      [appId],
    );
    return rows[0] ? { id: rows[0].id, settings: settingsOf(rows[0]) } : null;
  }

  /** The last `days` days up to `today`, oldest first, every day listed, with nothing counted as 0. */
  async stats(appId: string, today: string, days: number): Promise<DayStats[]> {
    const end = Date.parse(`${today}T00:00:00Z`);
    const dates = Array.from({ length: days }, (_, i) => dayOf(end - (days - 1 - i) * 86_400_000));
    const byDate = new Map<string, DayStats>(
      dates.map((date) => [
        date,
        { date, reports: 0, firstLaunches: 0, returns: 0, refused: { signature: 0, stale: 0, replay: 0 } },
      ]),
    );
    const params = [appId, dates[0]];
    const [pings, reports, refusals] = await Promise.all([
      this.db.query<{ day: string; first_launches: number; returns: number }>(
        `SELECT to_char(day, 'YYYY-MM-DD') AS day, first_launches, returns FROM ping_counts
         WHERE app_id = $1::uuid AND day >= $2::date`,
        params,
      ),
      this.db.query<{ day: string; reports: number }>(
        `SELECT to_char(day, 'YYYY-MM-DD') AS day, sum(reports)::int AS reports FROM report_counts
         WHERE app_id = $1::uuid AND day >= $2::date GROUP BY day`,
        params,
      ),
      this.db.query<{ day: string; reason: RefusalReason; refused: number }>(
        `SELECT to_char(day, 'YYYY-MM-DD') AS day, reason, refused FROM refusal_counts
         WHERE app_id = $1::uuid AND day >= $2::date`,
        params,
      ),
    ]);
    for (const row of pings) {
      const day = byDate.get(row.day);
      if (day) Object.assign(day, { firstLaunches: row.first_launches, returns: row.returns });
    }
    for (const row of reports) {
      const day = byDate.get(row.day);
      if (day) day.reports = row.reports;
    }
    for (const row of refusals) {
      const day = byDate.get(row.day);
      if (day) day.refused[row.reason] = row.refused;
    }
    return [...byDate.values()];
  }

  async isReachable(): Promise<boolean> {
    try {
      await this.db.query('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }
}
