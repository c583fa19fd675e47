import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../test/fixtures/appContent';
import { ActivitySearch } from './ActivitySearch';
import { onQueryChanged } from './onQueryChanged';

const config = buildAppConfig();
const player = config.activities.find((e) => e.activity.kind === 'audioPlayer')!.activity;

describe('onQueryChanged', () => {
  it.each([
    ['audio', 'ResultsState', [player]],
    // Used as typed: spaces are a query like any other, and they occur in the joined keywords.
    [' ', 'ResultsState', [player]],
    ['zqzqzqzq', 'ResultsState', []],
    ['', 'NoQueryState', []],
  ])('"%s" gives %s', (query, kind, results) => {
    const search = new ActivitySearch();
    onQueryChanged(search, config, 'something else first');
    onQueryChanged(search, config, query);
    expect(search.state).toEqual({ kind, results });
  });
});
