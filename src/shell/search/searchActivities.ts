import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import { activityConfigEquals } from '../../core/config/activityConfigEquals';
import type { ActivityConfig, AppConfig } from '../../core/config/model';
import { bitapScore, MATCH_DISTANCE, MATCH_THRESHOLD } from './bitapScore';

/**
 * The matcher adds e / L and x / 100 in floating point, so a score of exactly 0.6 can come out as
 * 0.6000000000000001 and be refused. Any real score above 0.6 is at least 1 / 3200 above it
 * (L is at most 32), so this margin only takes back the rounding.
 */
const THRESHOLD_ROUNDING = 1e-9;

/**
 * Bitap over each key as one text: no tokens, no field norm, no extended syntax (so the matcher's
 * build without extended and logical queries, smaller in the start bundle, is the one imported).
 */
export const MATCHER_OPTIONS: IFuseOptions<string> = {
  threshold: MATCH_THRESHOLD + THRESHOLD_ROUNDING,
  location: 0,
  distance: MATCH_DISTANCE,
  ignoreLocation: false,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  includeScore: true,
  shouldSort: true,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
};

/** Each activity's keywords joined by single spaces, mapped to the activities sharing that text. */
export function buildKeywordIndex(config: AppConfig): Map<string, ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.searchKeywords.length === 0) continue;
    const key = activity.searchKeywords.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}

/** The activities whose keywords match the query, best match first, each listed once. */
export function searchActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = buildKeywordIndex(config);
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  // The matcher decides what matches; its reported scores are floored and, for some repeated
  // patterns, worse than the best alignment, so the order comes from the exact score. A query of
  // only blanks is one the matcher trims to nothing and answers with every key, so such a query
  // is decided by the exact score alone.
  const candidates =
    query.trim() === ''
      ? keys
          .map((key, at) => ({ key, at, score: bitapScore(query, key) }))
          .filter((candidate) => candidate.score <= MATCHER_OPTIONS.threshold!)
      : new Fuse(keys, MATCHER_OPTIONS).search(query).map((result) => ({
          key: result.item,
          at: result.refIndex,
          score: bitapScore(query, result.item),
        }));
  const ranked = candidates.sort((a, b) => a.score - b.score || a.at - b.at);
  const found: ActivityConfig[] = [];
  for (const { key } of ranked) {
    for (const activity of index.get(key) ?? []) {
      if (!found.some((known) => activityConfigEquals(known, activity))) found.push(activity);
    }
  }
  return found;
}
