// `npm run check -- [--pack <folder>] [--json] [--strict]`: checks a pack as a build does, without
// building: every fault and warning at once, one line each with the file, line:column, field and
// value; exit code 1 on a fault (with --strict, on a warning too). --json prints them as a list.
import { loadEnv, runnerImport } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCommandLine, runCommand } from './commandLine.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

await runCommand(async () => {
  const options = parseCommandLine(process.argv.slice(2), { mode: false, json: true, strict: true });
  const { module } = await runnerImport(resolve(root, 'scripts/pack/checkCommand.ts'), {
    root,
    configFile: false,
    logLevel: 'error',
  });
  const dir = options.pack ? resolve(options.pack) : module.packDirFrom(process.env, root);
  // The settings a production build reads: .env files and the environment, which wins.
  const settings = loadEnv('production', root, 'VITE_');
  const { output, failed } = await module.checkCommand(dir, settings, options);
  console.log(output);
  process.exitCode = failed ? 1 : 0;
});
