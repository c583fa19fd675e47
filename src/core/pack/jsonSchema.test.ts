/*
 * Holds the generated JSON Schema to three rules: it equals the committed file character for
 * character, it carries the font choices and the required fields, and no field in it lacks a
 * description or an example. Every test calls packJsonSchemaText for itself, so none depends on
 * another.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FONT_FAMILIES } from '../../platform/fonts/catalogue';
import { PACK_JSON_SCHEMA_PATH, packJsonSchemaText } from './jsonSchema';

describe('the JSON Schema for editors', () => {
  it('is the committed file, so editors check packs as the build does (node scripts/writePackSchema.mjs)', () => {
    const committed = readFileSync(resolve(__dirname, '../../..', PACK_JSON_SCHEMA_PATH), 'utf8');
    expect(committed).toBe(packJsonSchemaText());
  });

  it('offers the bundled fonts and requires the name, the icon and the activities', () => {
    const schema = JSON.parse(packJsonSchemaText());
    expect(schema.required).toEqual(expect.arrayContaining(['name', 'icon', 'activities', 'startRoute']));
    expect(schema.properties.theme.properties.text.properties.fontFamily.enum).toEqual(BUNDLED_FONT_FAMILIES);
  });

  it('explains every field with a description and an example, so completion in an editor does', () => {
    const undocumented: string[] = [];
    type Node = { [key: string]: unknown };
    // Gaps are gathered rather than asserted one by one, so a failing run lists them together. The
    // path shows the way down: ".activities[]<1>.tracks: example" is the second option of the
    // items of "activities".
    const walk = (node: Node, path: string) => {
      for (const [name, field] of Object.entries((node.properties ?? {}) as Record<string, Node>)) {
        const at = `${path}.${name}`;
        if (typeof field.description !== 'string' || field.description === '')
          undocumented.push(`${at}: description`);
        if (!Array.isArray(field.examples) || field.examples.length === 0)
          undocumented.push(`${at}: example`);
        walk(field, at);
      }
      for (const key of ['items', 'additionalProperties'] as const) {
        // A strict object has false under additionalProperties, which is no schema to walk.
        if (node[key] && typeof node[key] === 'object')
          walk(node[key] as Node, `${path}${key === 'items' ? '[]' : '.*'}`);
      }
      for (const key of ['anyOf', 'oneOf'] as const) {
        ((node[key] ?? []) as Node[]).forEach((option, i) => walk(option, `${path}<${i}>`));
      }
    };
    walk(JSON.parse(packJsonSchemaText()), '');
    expect(undocumented).toEqual([]);
  });
});
