import { z } from 'zod';
import { packSchema } from './schema';

/** Where the JSON Schema lives, relative to the project; a pack names it as "../pack.schema.json". */
export const PACK_JSON_SCHEMA_PATH = 'packs/pack.schema.json';

/** The JSON Schema of pack.json for editors, as committed: what a pack may be written as. */
export function packJsonSchemaText(): string {
  const schema = z.toJSONSchema(packSchema, { io: 'input', unrepresentable: 'any' });
  return `${JSON.stringify({ title: 'Lullwave content pack', ...schema }, null, 2)}\n`;
}
