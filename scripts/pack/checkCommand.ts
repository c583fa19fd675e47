/**
 * What `npm run check` runs (scripts/check.mjs): the pack's check alone, printed as lines or, for
 * editors and CI, as a JSON list.
 */
import { isAbsolute, relative } from 'node:path';
import { faultText } from '../../src/core/pack/problems';
import { checkPack, type PackCheck } from './loadPack';

export { packDirFrom } from './loadPack';

/** A line for the pack, then a line for each fault and warning. */
function checkReport(check: PackCheck): string {
  const count = (n: number, one: string) => `${n === 1 ? `a ${one}` : `${n} ${one}s`}`;
  const errors = check.faults.filter((fault) => fault.severity === 'error').length;
  const warnings = check.faults.length - errors;
  // The folder as the maker named it, when it is under the one they are in.
  const inside = relative(process.cwd(), check.dir);
  const dir = inside !== '' && !inside.startsWith('..') && !isAbsolute(inside) ? inside : check.dir;
  if (check.faults.length === 0) return `The pack ${dir} has no faults.`;
  const counted = [errors > 0 ? count(errors, 'fault') : '', warnings > 0 ? count(warnings, 'warning') : '']
    .filter(Boolean)
    .join(' and ');
  return `The pack ${dir} has ${counted}:\n  ${check.faults.map(faultText).join('\n  ')}`;
}

/** Checks the pack in `dir`; answers what to print and whether the pack failed. */
export async function checkCommand(
  dir: string,
  settings: Record<string, string | undefined>,
  options: { json?: boolean; strict?: boolean },
): Promise<{ output: string; failed: boolean }> {
  const check = await checkPack(dir, settings, { strict: options.strict ?? false });
  const output = options.json ? JSON.stringify(check.faults, null, 2) : checkReport(check);
  return { output, failed: check.failed };
}
