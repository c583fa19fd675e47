/**
 * Faults of a pack, each naming the file, the field's path and the bad value, so an app maker
 * sees every fault of a build at once ("pack.json: activities[1].tracks[3].file:
 * downloaded_assets/x.mp3 does not exist").
 */
import type { z } from 'zod';
import { routePatternOf } from './schema';

export type FieldPath = readonly (string | number)[];

export interface PackProblem {
  /** The pack's file the fault is in, relative to the pack ("pack.json", a page). */
  readonly file: string;
  readonly path: FieldPath;
  /** What is wrong, said after the value. */
  readonly message: string;
  /** The value to name, when it is not the one written at the path (a default filled in). */
  readonly value?: unknown;
  /** Where in the file, when the file is not pack.json (whose places come from its source). */
  readonly line?: number;
  readonly column?: number;
  /** A warning stops nothing unless the check is strict. */
  readonly warning?: boolean;
}

/** "activities[1].tracks[3].file" */
export function pathText(path: FieldPath): string {
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

export function valueAt(root: unknown, path: FieldPath): unknown {
  let value = root;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string | number, unknown>)[part];
  }
  return value;
}

export function valueText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value === '' ? '"" ' : `${value} `;
  const json = JSON.stringify(value);
  if (json.length <= 60) return `${json} `;
  // A long list is named by its length; its items have lines of their own.
  return Array.isArray(value) ? `[${value.length} items] ` : `${json.slice(0, 57)}... `;
}

/** One fault as an editor or CI reads it (`--json`). */
export interface PackFault {
  readonly severity: 'error' | 'warning';
  readonly file: string;
  readonly line?: number;
  readonly column?: number;
  /** "activities[1].tracks[3].file"; "" for the file as a whole. */
  readonly field: string;
  /** The value as written (or the one named), as text; absent when there is none. */
  readonly value?: string;
  readonly message: string;
}

/** The fault with its place and value: `placeOf` finds where a path of pack.json stands. */
export function faultOf(
  problem: PackProblem,
  written: unknown,
  placeOf?: (path: FieldPath) => { line: number; column: number },
): PackFault {
  const value =
    'value' in problem
      ? problem.value
      : problem.file === 'pack.json'
        ? valueAt(written, problem.path)
        : undefined;
  const place =
    problem.line !== undefined
      ? { line: problem.line, column: problem.column ?? 1 }
      : problem.file === 'pack.json' && placeOf
        ? placeOf(problem.path)
        : undefined;
  const shown = valueText(value).trimEnd();
  return {
    severity: problem.warning ? 'warning' : 'error',
    file: problem.file,
    ...(place ? { line: place.line, column: place.column } : {}),
    field: pathText(problem.path),
    ...(value !== undefined ? { value: shown } : {}),
    message: problem.message,
  };
}

/** "pack.json:12:7: theme.colors.primary: blue is not a colour (#RRGGBB or #RRGGBBAA)" */
export function faultText(fault: PackFault): string {
  const place = fault.line !== undefined ? `:${fault.line}:${fault.column ?? 1}` : '';
  const severity = fault.severity === 'warning' ? 'warning: ' : '';
  const field = fault.field === '' ? '' : `${fault.field}: `;
  const value = fault.value !== undefined ? `${fault.value} ` : '';
  return `${fault.file}${place}: ${severity}${field}${value}${fault.message}`;
}

type Issue = z.core.$ZodIssue;

/**
 * The issues of a union as those of the option the value was meant to be: not one it is not even
 * the type of, then the one with the fewest faults, the deepest on a tie.
 */
function unionIssues(issue: Extract<Issue, { code: 'invalid_union' }>): Issue[] | undefined {
  const options = issue.errors.filter(
    (errors) =>
      errors.length > 0 &&
      !errors.some((e) => e.path.length === 0 && (e.code === 'invalid_type' || e.code === 'invalid_value')),
  );
  if (options.length === 0) return undefined;
  const deepest = (errors: Issue[]) => Math.max(...errors.map((e) => e.path.length));
  options.sort((a, b) => a.length - b.length || deepest(b) - deepest(a));
  return options[0]!.map((inner) => ({ ...inner, path: [...issue.path, ...inner.path] }) as Issue);
}

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list ([…])',
  object: 'an object ({…})',
  record: 'an object ({…})',
};

/** What is wrong, in the words of the pack's other faults (after the value). */
function issueMessage(issue: Issue, written: unknown, path: FieldPath): string {
  if (issue.code === 'invalid_type') {
    if (valueAt(written, path) === undefined) return 'is missing';
    return `is not ${TYPE_NAMES[issue.expected] ?? issue.expected}`;
  }
  if (issue.code === 'invalid_value') {
    const values = issue.values.map((value) => JSON.stringify(value));
    return values.length === 1 ? `is not ${values[0]}` : `is not one of ${values.join(', ')}`;
  }
  return issue.message;
}

/** The schema's faults as pack problems, each at the deepest field it can be named by. */
export function schemaProblems(error: z.ZodError, written: unknown): PackProblem[] {
  const problems: PackProblem[] = [];
  const add = (issue: Issue) => {
    const path = issue.path.filter((part): part is string | number => typeof part !== 'symbol');
    if (issue.code === 'invalid_union') {
      const inner = unionIssues(issue);
      if (inner) return inner.forEach(add);
      if ('discriminator' in issue && issue.discriminator) {
        const options = ((issue as { options?: unknown[] }).options ?? []).map((o) => JSON.stringify(o));
        return void problems.push({
          file: 'pack.json',
          path,
          message: `is not one of ${options.join(', ')}`,
        });
      }
    }
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) {
        problems.push({
          file: 'pack.json',
          path: [...path, key],
          message: 'is not a field here (misspelt?)',
        });
      }
      return;
    }
    problems.push({ file: 'pack.json', path, message: issueMessage(issue, written, path) });
  };
  error.issues.forEach(add);
  return problems;
}

type Loose = Readonly<Record<string, unknown>>;
const record = (value: unknown): Loose | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined;
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const KINDS = ['dashboard', 'audioPlayer', 'customPage', 'about'] as const;
const kindOf = (value: unknown) => KINDS.find((kind) => kind === value);

/**
 * What the schema alone cannot see: routes unique and in their kind's form, and every name that
 * refers to something (an activity, a theme, a text style) naming one the pack has. Read from the
 * pack as written, whatever faults of shape it has, so they are reported beside those; a value of
 * the wrong type is left to the schema's report.
 */
export function referenceProblems(written: unknown): PackProblem[] {
  const problems: PackProblem[] = [];
  const at = (path: FieldPath, message: string) => problems.push({ file: 'pack.json', path, message });
  const pack = record(written) ?? {};
  const activities = list(pack.activities).map((activity) => record(activity) ?? {});
  const themes = record(pack.themes) ?? {};
  const textStyles = record(pack.textStyles) ?? {};
  const routes = new Set(activities.map((activity) => text(activity.route)));
  const seen = new Set<string>();
  const activityNamed = (route: unknown, path: FieldPath) => {
    if (typeof route === 'string' && !routes.has(route)) at(path, 'is not the route of an activity');
  };
  const styleNamed = (style: unknown, path: FieldPath) => {
    if (typeof style === 'string' && !Object.hasOwn(textStyles, style)) {
      at(path, 'is not a style of "textStyles"');
    }
  };

  activities.forEach((activity, index) => {
    const path = ['activities', index] as const;
    const kind = kindOf(activity.kind);
    const route = text(activity.route);
    if (route !== undefined) {
      if (kind && !routePatternOf(kind).test(route)) {
        const form = kind === 'about' ? '"/about"' : `"/${kind.toLowerCase()}_<10 digits>_<10 hex digits>"`;
        at([...path, 'route'], `is not a route of a ${kind} (${form})`);
      }
      if (seen.has(route)) at([...path, 'route'], 'is the route of an earlier activity');
      seen.add(route);
    }
    const theme = text(activity.theme);
    if (theme !== undefined && !Object.hasOwn(themes, theme))
      at([...path, 'theme'], 'is not a theme of "themes"');
    if (kind !== 'dashboard') return;
    const tileKeys = new Set<string>();
    list(activity.tiles).forEach((item, t) => {
      const tile = record(item) ?? {};
      const tilePath = [...path, 'tiles', t] as const;
      // A tile is kept under its key: an activity tile under the dashboard's route in the entry of
      // the activity it opens, a card under its own key in the dashboard's entry.
      const field = tile.kind === 'activity' ? 'opens' : tile.kind === 'linkCard' ? 'key' : undefined;
      const named = field && text(tile[field]);
      if (field && named !== undefined) {
        const key = field === 'opens' ? `${named} ${route}` : named;
        if (tileKeys.has(key)) at([...tilePath, field], 'has a tile on this dashboard already');
        tileKeys.add(key);
      }
      if (tile.kind === 'activity') activityNamed(tile.opens, [...tilePath, 'opens']);
      styleNamed(tile.titleStyle, [...tilePath, 'titleStyle']);
      styleNamed(tile.subtitleStyle, [...tilePath, 'subtitleStyle']);
    });
  });

  activityNamed(pack.startRoute, ['startRoute']);
  list(record(pack.drawer)?.items).forEach((item, index) => {
    if (record(item)?.kind === 'activity')
      activityNamed(record(item)?.route, ['drawer', 'items', index, 'route']);
  });
  for (const [name, theme] of Object.entries(themes)) {
    styleNamed(record(record(theme)?.appBar)?.title, ['themes', name, 'appBar', 'title']);
  }

  // The About action and the drawer's About row open "/about" itself, without a lookup.
  if (!routes.has('/about')) {
    activities.forEach((activity, index) => {
      const about = list(activity.actions).findIndex((action) => record(action)?.kind === 'about');
      if (about >= 0) at(['activities', index, 'actions', about], 'opens "/about", which is no activity');
      else if (activity.navigationMode === 'drawer') {
        at(
          ['activities', index, 'navigationMode'],
          'shows the drawer\'s About row, but "/about" is no activity',
        );
      }
    });
  }
  return problems;
}
