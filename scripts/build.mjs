// `npm run build -- [--pack <folder>] [--mode test]`: builds one pack (default packs/default) into
// its output folder (dist/ for the default pack, dist-<pack>/ for another; test builds elsewhere).
// The pack is checked first, in the lines of `npm run check`.
import { buildOrLeaveNothing } from './buildOutput.mjs';
import { parseCommandLine, runCommand } from './commandLine.mjs';

await runCommand(async () => {
  const { pack, mode } = parseCommandLine(process.argv.slice(2));
  if (pack) process.env.LULLWAVE_PACK = pack;
  await buildOrLeaveNothing({ mode: mode ?? 'production', logLevel: 'warn' });
});
