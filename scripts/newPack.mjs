// `npm run new-pack -- <folder> [--name "App name"]`: writes a small pack into a new folder
// (scripts/pack/newPack.ts), checks it as a build would (scripts/pack/loadPack.ts) and says how to
// preview, check, build and serve it. The TypeScript modules are run through Vite's module runner.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const nameAt = args.indexOf('--name');
const name = nameAt >= 0 ? args[nameAt + 1] : undefined;
const folders = args.filter((arg, i) => !arg.startsWith('--') && (nameAt < 0 || i !== nameAt + 1));
if (folders.length !== 1 || (nameAt >= 0 && !name)) {
  console.error('Usage: npm run new-pack -- <folder> [--name "App name"]');
  process.exit(2);
}
const dir = resolve(folders[0]);

const load = async (path) => (await runnerImport(resolve(root, path), { root, logLevel: 'error' })).module;
const { writeNewPack } = await load('scripts/pack/newPack.ts');
const { loadPack, PackError } = await load('scripts/pack/loadPack.ts');

try {
  const written = await writeNewPack(dir, { name, schemaFile: resolve(root, 'packs/pack.schema.json') });
  const { pack } = await loadPack(dir);
  console.log(`Wrote the pack "${pack.name}" to ${dir}:`);
  for (const file of written) console.log(`  ${file}`);
  console.log(
    `\nPreview it as you edit: npm run dev -- --pack ${folders[0]}` +
      `\nCheck it: npm run check -- --pack ${folders[0]}` +
      `\nBuild it: npm run build -- --pack ${folders[0]}\nServe it: npm start -- --pack ${folders[0]}`,
  );
} catch (error) {
  console.error(error instanceof PackError ? error.message : `Could not write the pack: ${error.message}`);
  process.exit(1);
}
