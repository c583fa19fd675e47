// Writes packs/pack.schema.json from the pack schema (src/core/pack/schema.ts), for editors that
// complete and check pack.json. A unit test fails while the committed file differs.
import { writeFileSync } from 'node:fs';
import { runnerImport } from 'vite';

const { module } = await runnerImport('/src/core/pack/jsonSchema.ts', {
  configFile: false,
  logLevel: 'warn',
});
writeFileSync(module.PACK_JSON_SCHEMA_PATH, module.packJsonSchemaText());
console.log(`Wrote ${module.PACK_JSON_SCHEMA_PATH}`);
