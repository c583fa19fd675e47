/*
 * Checks the search at two levels: the numeric score of one query against one text, and the list
 * of activities that comes out of a whole configuration. Small configurations are built by copying
 * the fixture's audio player and overriding only what the search or the assertions look at.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../core/config/model';
import { buildAppConfig } from '../../test/fixtures/appContent';
import { bitapScore } from './bitapScore';
import { searchActivities } from './searchActivities';

const base = buildAppConfig();
const player = base.activities.find((e) => e.activity.kind === 'audioPlayer')!.activity;

function activity(route: string, searchKeywords: readonly string[], title = route): ActivityConfig {
  return { ...player, route, title, searchKeywords };
}

function configOf(...activities: ActivityConfig[]): AppConfig {
  return { ...base, activities: activities.map((a) => ({ activity: a, tiles: new Map() })) };
}

const x = (n: number) => 'x'.repeat(n);

// Score = e / L + x / 100 (L = 5 for "audio"): every error costs 0.2, i.e. 20 positions.
describe('scoring rule', () => {
  // For example, 40 filler characters before "audeo" give 1 / 5 + 40 / 100 = 0.6, which is still
  // listed, and one more filler gives 0.61, which is not.
  it.each([
    ['audio', 'audio', 0, true],
    ['AUDIO', 'Audio', 0, true],
    ['audio', 'audio player music', 0, true],
    ['audio', `${x(60)}audio`, 0.6, true],
    ['audio', `${x(61)}audio`, 0.61, false],
    ['audio', `${x(40)}audeo`, 0.6, true],
    ['audio', `${x(41)}audeo`, 0.61, false],
    ['audio', 'audeo', 0.2, true],
    ['audio', 'zzzzz', 1, false],
    // Blanks are searched as typed, never trimmed into a query that lists everything.
    ['   ', 'audio player music', 2 / 3 + 3 / 100, false],
    ['\t', 'audio player music', 1, false],
    [' ', 'audio player music', 0.05, true],
    ['  ', 'a  b', 0.01, true],
  ])('"%s" in "%s" scores %d (listed: %s)', (query, key, score, listed) => {
    expect(bitapScore(query, key)).toBeCloseTo(score, 10);
    // Splitting is undone by the index joining keywords with single spaces, so the key is searched
    // exactly as written, double blanks included.
    const config = configOf(activity('/audioplayer_1_a', key.split(' ')));
    expect(searchActivities(query, config).map((a) => a.route)).toEqual(listed ? ['/audioplayer_1_a'] : []);
  });
});

describe('searchActivities', () => {
  it('finds the audio player alone for "audio" in the built-in content, and nothing for a far query', () => {
    expect(searchActivities('audio', base)).toEqual([player]);
    expect(searchActivities('qqqqqqqq', base)).toEqual([]);
    expect(searchActivities('', base)).toEqual([]);
  });

  // Both distinct texts score 0 here, since "music boxes" also contains the query at position 0.
  // The tie falls to the order in which the texts entered the index, and "music box" entered
  // first, bringing /c ahead of /b.
  it('lists activities with identical joined keywords together, in configuration order', () => {
    const first = activity('/a', ['music', 'box']);
    const other = activity('/b', ['music boxes']);
    const second = activity('/c', ['music box']);
    expect(searchActivities('music box', configOf(first, other, second))).toEqual([first, second, other]);
  });

  it('lists an activity once even when equal activities appear twice', () => {
    const one = activity('/a', ['audio']);
    // A fresh keyword array makes the copy equal by content only, so comparing references would
    // list it twice.
    const copy = { ...one, searchKeywords: [...one.searchKeywords] };
    expect(searchActivities('audio', configOf(one, copy))).toEqual([one]);
  });

  it('never lists an activity without keywords, even when its title matches', () => {
    const silent = activity('/a', [], 'audio');
    expect(searchActivities('audio', configOf(silent))).toEqual([]);
    // With a second activity the index is no longer empty, so this passes through the matcher
    // rather than the early return.
    expect(searchActivities('audio', configOf(silent, activity('/b', ['audio'])))).toEqual([
      expect.objectContaining({ route: '/b' }),
    ]);
  });
});
