// `npm run dev -- [--pack <folder>] [--port <n>]`: serves the pack (default packs/default) from
// the sources with hot reload on 127.0.0.1 (port 5173 unless told): an edit of pack.json or of a
// file of the pack is on the page at once, and a fault of the pack shows in the page and here.
import { createServer } from 'vite';
import { parseCommandLine, runCommand } from './commandLine.mjs';

await runCommand(async () => {
  const { pack, mode, port = 5173 } = parseCommandLine(process.argv.slice(2), { port: true });
  if (pack) process.env.LULLWAVE_PACK = pack;
  const server = await createServer({
    mode: mode ?? 'development',
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
  server.printUrls();
});
