// `npm start -- [--pack <folder>] [--port <n>]`: builds the pack for production and serves the
// build on 127.0.0.1 (port 4173 unless told).
import { preview } from 'vite';
import { buildOrLeaveNothing } from './buildOutput.mjs';
import { parseCommandLine, runCommand } from './commandLine.mjs';

await runCommand(async () => {
  const { pack, mode, port = 4173 } = parseCommandLine(process.argv.slice(2), { port: true });
  if (pack) process.env.LULLWAVE_PACK = pack;
  await buildOrLeaveNothing({ mode: mode ?? 'production', logLevel: 'warn' });
  const server = await preview({
    mode: mode ?? 'production',
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  server.printUrls();
});
