import { describe, expect, it } from 'vitest';
import { isAppNavigation } from './navigation';

const SCOPE = 'http://host/apps/lullwave/';
const window = { mode: 'navigate', destination: 'document' } as const;

describe('isAppNavigation', () => {
  it.each([
    ['the start address', window, 'http://host/apps/lullwave/', true],
    [
      'the start address with a query of its own',
      window,
      'http://host/apps/lullwave/?utm_source=x&device=y',
      true,
    ],
    ['the page by name', window, 'http://host/apps/lullwave/index.html?v=2', true],
    ['a path the host answers with the page', window, 'http://host/apps/lullwave/about', true],
    ['a path below a folder of the app', window, 'http://host/apps/lullwave/assets/x', false],
    ['the demo page', window, 'http://host/apps/lullwave/search-demo.html', false],
    ['an address outside the scope', window, 'http://host/apps/other/', false],
    ['the custom page in its frame', { mode: 'navigate', destination: 'iframe' }, `${SCOPE}x.html`, false],
    ['a file the page fetches', { mode: 'cors', destination: '' }, SCOPE, false],
  ] as const)('%s', (_, request, address, expected) => {
    expect(isAppNavigation(request, new URL(address), SCOPE)).toBe(expected);
  });
});
