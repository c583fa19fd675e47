// The options of `npm run bench` and the small sums its figures are made of, kept apart from the
// browser work so they can be checked on their own.
//   --pack <folder>        the pack to build and measure (default packs/default, or LULLWAVE_PACK)
//   --starts-on <kind>     measure a copy of the pack that starts on its first screen of that kind
//   --only <sections>      a comma-separated choice of: first, lighthouse, player, tap, night
//   --night-seconds <n>    how long each night figure plays (default 60)
//   --runs <n>             visits (and Lighthouse runs) per figure (default 5)

export const SECTIONS = ['first', 'lighthouse', 'player', 'tap', 'night'];
export const START_KINDS = ['dashboard', 'audioPlayer', 'about', 'customPage'];

/**
 * @param {string[]} args
 * @returns {{ pack?: string, startsOn?: string, only: string[], nightSeconds: number, runs: number }}
 */
export function parseBenchOptions(args) {
  /** @type {Record<string, string>} */
  const values = {};
  const names = ['pack', 'starts-on', 'only', 'night-seconds', 'runs'];
  for (let i = 0; i < args.length; i++) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(args[i] ?? '');
    const name = match?.[1];
    if (!match || !name || !names.includes(name)) {
      throw new Error(`Unknown argument "${args[i]}": use ${names.map((n) => `--${n} <${n}>`).join(', ')}`);
    }
    const value = match[2] ?? args[++i];
    if (value === undefined || value === '') throw new Error(`--${name} needs a value`);
    values[name] = value;
  }
  const only = values.only ? values.only.split(',').map((part) => part.trim()) : SECTIONS;
  const unknown = only.filter((section) => !SECTIONS.includes(section));
  if (unknown.length) {
    throw new Error(
      `--only ${values.only}: no section "${unknown[0]}"; the sections are ${SECTIONS.join(', ')}`,
    );
  }
  if (values['starts-on'] && !START_KINDS.includes(values['starts-on'])) {
    throw new Error(`--starts-on ${values['starts-on']}: use one of ${START_KINDS.join(', ')}`);
  }
  const count = (name, fallback, least) => {
    if (values[name] === undefined) return fallback;
    const number = Number(values[name]);
    if (!Number.isInteger(number) || number < least) {
      throw new Error(`--${name} ${values[name]} is not a whole number of at least ${least}`);
    }
    return number;
  };
  return {
    ...(values.pack ? { pack: values.pack } : {}),
    ...(values['starts-on'] ? { startsOn: values['starts-on'] } : {}),
    only,
    nightSeconds: count('night-seconds', 60, 5),
    runs: count('runs', 5, 1),
  };
}

/** The middle value of the finite ones (of an even count, the upper middle); NaN when none is. */
export function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
}

/**
 * How often a thread woke up, from its tasks as a trace records them ({ ts, dur } in
 * microseconds): tasks that follow one another with less than `gapUs` between them are one
 * wake-up, as the thread never went to sleep between them.
 * @param {{ ts: number, dur: number }[]} tasks
 */
export function countWakeUps(tasks, gapUs = 1000) {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts);
  let wakeUps = 0;
  let awakeUntil = -Infinity;
  for (const task of sorted) {
    if (task.ts - awakeUntil >= gapUs) wakeUps++;
    awakeUntil = Math.max(awakeUntil, task.ts + (task.dur ?? 0));
  }
  return wakeUps;
}
