/*
 * Checks that the committed editor schema matches the text generated from the pack schema, and
 * that the generated schema carries the expected required fields and font choices.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FONT_FAMILIES } from '../../platform/fonts/catalogue';
import { PACK_JSON_SCHEMA_PATH, packJsonSchemaText } from './jsonSchema';

describe('the JSON Schema for editors', () => {
  it('is the committed file, so editors check packs as the build does (node scripts/writePackSchema.mjs)', () => {
    const committed = readFileSync(resolve(__dirname, '../../..', PACK_JSON_SCHEMA_PATH), 'utf8');
    // Compares the exact text, so indentation and the final newline count too.
    expect(committed).toBe(packJsonSchemaText());
  });

  it('offers the bundled fonts and requires the name, the icon and the activities', () => {
    const schema = JSON.parse(packJsonSchemaText());
    // Other required fields may exist, in any order.
    expect(schema.required).toEqual(expect.arrayContaining(['name', 'icon', 'activities', 'startRoute']));
    expect(schema.properties.theme.properties.text.properties.fontFamily.enum).toEqual(BUNDLED_FONT_FAMILIES);
  });
});
