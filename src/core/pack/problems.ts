/**
 * Faults of a pack, each naming the file, the field's path and the bad value, so an app maker
 * sees every fault of a build at once ("pack.json: activities[1].tracks[3].file:
 * downloaded_assets/x.mp3 does not exist").
 */
import type { z } from 'zod';
import { routePatternOf, type Pack, type PackTextStyleRef } from './schema';

export type FieldPath = readonly (string | number)[];

export interface PackProblem {
  /** The pack's file the fault is in, relative to the pack ("pack.json", a page). */
  readonly file: string;
  readonly path: FieldPath;
  /** What is wrong, said after the value. */
  readonly message: string;
  /** The value to name, when it is not the one written at the path (a default filled in). */
  readonly value?: unknown;
}

/** "activities[1].tracks[3].file" */
export function pathText(path: FieldPath): string {
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

function valueAt(root: unknown, path: FieldPath): unknown {
  let value = root;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string | number, unknown>)[part];
  }
  return value;
}

function valueText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value === '' ? '"" ' : `${value} `;
  const json = JSON.stringify(value);
  return `${json.length > 60 ? `${json.slice(0, 57)}...` : json} `;
}

/** One line per fault; the value is read from the pack as written. */
export function problemText(problem: PackProblem, written: unknown): string {
  const where =
    problem.path.length > 0 ? `${problem.file}: ${pathText(problem.path)}: ` : `${problem.file}: `;
  const value =
    'value' in problem
      ? valueText(problem.value)
      : problem.file === 'pack.json'
        ? valueText(valueAt(written, problem.path))
        : '';
  return `${where}${value}${problem.message}`;
}

/** The schema's faults as pack problems. */
export function schemaProblems(error: z.ZodError): PackProblem[] {
  return error.issues.map((issue) => ({
    file: 'pack.json',
    path: issue.path.filter((part): part is string | number => typeof part !== 'symbol'),
    message: issue.code === 'invalid_type' && issue.input === undefined ? 'is missing' : issue.message,
  }));
}

/**
 * What the schema alone cannot see: routes unique and in their kind's form, and every name that
 * refers to something (an activity, a theme, a text style) naming one the pack has.
 */
export function referenceProblems(pack: Pack): PackProblem[] {
  const problems: PackProblem[] = [];
  const at = (path: FieldPath, message: string) => problems.push({ file: 'pack.json', path, message });
  const routes = new Set(pack.activities.map((activity) => activity.route));
  const seen = new Set<string>();
  const activityNamed = (route: string, path: FieldPath) => {
    if (!routes.has(route)) at(path, 'is not the route of an activity');
  };
  const styleNamed = (style: PackTextStyleRef | undefined, path: FieldPath) => {
    if (typeof style === 'string' && !Object.hasOwn(pack.textStyles, style)) {
      at(path, 'is not a style of "textStyles"');
    }
  };

  pack.activities.forEach((activity, index) => {
    const path = ['activities', index] as const;
    if (!routePatternOf(activity.kind).test(activity.route)) {
      const form =
        activity.kind === 'about'
          ? '"/about"'
          : `"/${activity.kind.toLowerCase()}_<10 digits>_<10 hex digits>"`;
      at([...path, 'route'], `is not a route of a ${activity.kind} (${form})`);
    }
    if (seen.has(activity.route)) at([...path, 'route'], 'is the route of an earlier activity');
    seen.add(activity.route);
    if (activity.theme !== undefined && !Object.hasOwn(pack.themes, activity.theme)) {
      at([...path, 'theme'], 'is not a theme of "themes"');
    }
    if (activity.kind !== 'dashboard') return;
    const tileKeys = new Set<string>();
    activity.tiles.forEach((tile, t) => {
      const tilePath = [...path, 'tiles', t] as const;
      // A tile is kept under its key: an activity tile under the dashboard's route in the entry of
      // the activity it opens, a card under its own key in the dashboard's entry.
      const key = tile.kind === 'activity' ? `${tile.opens} ${activity.route}` : tile.key;
      if (tileKeys.has(key)) {
        at([...tilePath, tile.kind === 'activity' ? 'opens' : 'key'], 'has a tile on this dashboard already');
      }
      tileKeys.add(key);
      if (tile.kind === 'activity') activityNamed(tile.opens, [...tilePath, 'opens']);
      styleNamed(tile.titleStyle, [...tilePath, 'titleStyle']);
      styleNamed(tile.subtitleStyle, [...tilePath, 'subtitleStyle']);
    });
  });

  activityNamed(pack.startRoute, ['startRoute']);
  pack.drawer.items.forEach((item, index) => {
    if (item.kind === 'activity') activityNamed(item.route, ['drawer', 'items', index, 'route']);
  });
  for (const [name, theme] of Object.entries(pack.themes)) {
    styleNamed(theme.appBar?.title, ['themes', name, 'appBar', 'title']);
  }

  // The About action and the drawer's About row open "/about" itself, without a lookup.
  if (!routes.has('/about')) {
    pack.activities.forEach((activity, index) => {
      const about = activity.actions.findIndex((action) => action.kind === 'about');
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
