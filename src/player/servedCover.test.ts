/*
 * Checks both halves of the served cover's path: the parser, which turns text into either a cover
 * or a fault, and the hook, which finds that text in the page's element and hands the cover only
 * to the matching route. The hook cases write a real element into the jsdom-style document, so
 * each must leave the body empty for the next.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readServedCover, SERVED_COVER_ELEMENT_ID, useServedCover } from './servedCover';

const COVER = { route: '/player', track: 'tracks/a.mp3', picture: 'assets/covers/a-0123abcd.jpg' };

describe('readServedCover', () => {
  it('reads a route, a track and a picture', () => {
    expect(readServedCover(JSON.stringify({ ...COVER, more: 1 }))).toEqual({ cover: COVER });
  });

  // Only the first row fails in `JSON.parse`. The others parse and fail the shape check; `null`
  // has its own row because `typeof null` is 'object'.
  it.each([
    ['text that is not JSON', '{"route":', 'it is not JSON'],
    ['null', 'null', 'it is not a route, a track and a picture'],
    [
      'no picture',
      JSON.stringify({ route: '/p', track: 't.mp3' }),
      'it is not a route, a track and a picture',
    ],
    [
      'an empty picture',
      JSON.stringify({ ...COVER, picture: '' }),
      'it is not a route, a track and a picture',
    ],
    [
      'a track that is no text',
      JSON.stringify({ ...COVER, track: 3 }),
      'it is not a route, a track and a picture',
    ],
  ])('names the fault of %s', (_what, text, fault) => {
    expect(readServedCover(text)).toEqual({ fault });
  });
});

describe('useServedCover', () => {
  // The last case relies on this: an element left behind would still give '/player' a cover.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  function pageCarrying(text: string) {
    const element = document.createElement('script');
    element.type = 'application/json';
    element.id = SERVED_COVER_ELEMENT_ID;
    element.textContent = text;
    document.body.append(element);
  }

  it('gives the page’s cover to its own player screen only', () => {
    pageCarrying(JSON.stringify(COVER));
    expect(renderHook(() => useServedCover('/player')).result.current).toEqual(COVER);
    expect(renderHook(() => useServedCover('/other')).result.current).toBeNull();
  });

  // The parsed result is kept by its text, so the second render finds the same text and logs
  // nothing more. Without the `rerender`, a log line on every draw would go unnoticed.
  it('draws no served cover from a bad one, and says so once', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    pageCarrying('{"route":');
    const { result, rerender } = renderHook(() => useServedCover('/player'));
    rerender();
    expect(result.current).toBeNull();
    expect(lines).toEqual([
      "The page's start cover is not used (it is not JSON): the player reads its covers itself",
    ]);
  });

  it('has none on a page without one', () => {
    expect(renderHook(() => useServedCover('/player')).result.current).toBeNull();
  });
});
