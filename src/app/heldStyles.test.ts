import { css } from '@emotion/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdStyles } from './heldStyles';

/** The rules a sheet has put in the page, in order. */
const rulesOf = (key: string) =>
  [...document.head.querySelectorAll(`style[data-emotion="${key}"]`)].map((tag) => tag.textContent).join('');

const colours = ['red', 'green', 'blue'].map((colour) => css({ color: colour }));

afterEach(() => {
  document.head.innerHTML = '';
});

describe('holdStyles', () => {
  it('holds the rules until released, inserts them in their order a slice per task from the next, and any later one at once', async () => {
    // Slices of no time: one rule per task, so the slicing shows.
    const { cache, release } = holdStyles(0);
    for (const style of colours) cache.insert(`.css-${style.name}`, style, cache.sheet, true);
    expect(rulesOf('css')).toBe('');
    // Marked as in, so the style engine never asks for them again.
    expect(colours.every((style) => cache.inserted[style.name] === true)).toBe(true);

    const released = release();
    // None in the task that releases them, then one a task.
    expect(rulesOf('css')).toBe('');
    await new Promise((task) => setTimeout(task, 0));
    expect(rulesOf('css')).toMatch(/^\.css-\S+\{color:red;\}$/);
    await released;
    expect(rulesOf('css').match(/color:\w+/g)).toEqual(['color:red', 'color:green', 'color:blue']);

    const later = css({ color: 'black' });
    cache.insert(`.css-${later.name}`, later, cache.sheet, true);
    expect(rulesOf('css')).toContain('color:black');
    // Released once: asking again changes nothing.
    await release();
    expect(rulesOf('css').match(/color:\w+/g)).toHaveLength(4);
  });

  it("never holds a global style's own sheet, which its component empties and refills", () => {
    const { cache } = holdStyles();
    const Sheet = cache.sheet.constructor as new (options: {
      key: string;
      container: HTMLElement;
    }) => typeof cache.sheet;
    const global = new Sheet({ key: 'css-global', container: document.head });
    cache.insert('', css({ body: { margin: 0 } }), global, false);
    expect(rulesOf('css-global')).toContain('margin:0');
    expect(rulesOf('css')).toBe('');
  });
});
