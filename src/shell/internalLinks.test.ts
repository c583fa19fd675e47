/*
 * Checks what a web view is told about a URL: `filterNavigation` gets it with a scope, and the
 * tests watch both the answer and the `openActivity` spy inside that scope. A table pins single
 * URLs, two tests cover a lookup that throws at once and a promise that rejects later, and a
 * property test compares the answer with a plain prefix check over generated strings.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../core/config/model';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, buildAppConfig } from '../test/fixtures/appContent';
import { filterNavigation, type InternalLinkScope } from './internalLinks';

function scopeWith(config: AppConfig = buildAppConfig()) {
  const openActivity = vi.fn(async () => {});
  const scope: InternalLinkScope = {
    context: { config, navigator: { push: vi.fn(), popThenPush: vi.fn() } },
    openActivity,
  };
  return { scope, openActivity };
}

/**
 * The leading slash is cut off because `internalLinkRoute` puts one back in front of whatever
 * follows "://".
 */
const player = AUDIO_PLAYER_ROUTE.slice(1);

describe('filterNavigation', () => {
  it.each([
    [`vellumV3://${player}`, 'prevent', AUDIO_PLAYER_ROUTE],
    ['vellumv3://about', 'prevent', ABOUT_ROUTE],
    ['VELLUMV3://about', 'navigate', null],
    ['vellumV3://', 'prevent', null],
    ['vellumv3://about/team', 'prevent', null],
    ['vellumv3://about://more', 'prevent', ABOUT_ROUTE],
    ['vellumv3://About', 'prevent', null],
    ['vellumv3:// about', 'prevent', null],
    ['https://moonrise-melodies.example/privacy', 'navigate', null],
    ['mailto:hello@moonrise-melodies.example', 'navigate', null],
    [' vellumv3://about', 'navigate', null],
    [undefined, 'navigate', null],
    [null, 'navigate', null],
  ] as const)('%s: %s, opening %s', (url, decision, opened) => {
    const { scope, openActivity } = scopeWith();
    expect(filterNavigation(url, scope)).toBe(decision);
    if (opened === null) {
      expect(openActivity).not.toHaveBeenCalled();
    } else {
      expect(openActivity).toHaveBeenCalledTimes(1);
      expect(openActivity).toHaveBeenCalledWith(scope.context, expect.objectContaining({ route: opened }));
    }
  });

  it('logs a failure while resolving a link and lets the web view follow it', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With null in place of the activities the route lookup throws inside the filter's `try`,
    // before the gate is reached.
    const { scope } = scopeWith({ activities: null } as unknown as AppConfig);
    expect(filterNavigation('vellumv3://about', scope)).toBe('navigate');
    expect(lines).toHaveBeenCalledWith(expect.stringMatching(/^TypeError: /));
  });

  it('logs a gate that fails later and still keeps the page', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { scope, openActivity } = scopeWith();
    openActivity.mockRejectedValueOnce(new Error('permission request failed'));
    expect(filterNavigation('vellumv3://about', scope)).toBe('prevent');
    // The rejection is logged from a promise callback, after the filter has already answered, so
    // the check has to wait for it.
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith('Error: permission request failed'));
  });

  it('answers every string without throwing, and prevents exactly the two spellings', () => {
    const { scope } = scopeWith();
    // Prefix, body and tail are drawn separately and joined, which also yields near misses such as
    // 'vellumV3:/' and very long links.
    const prefixed = fc
      .tuple(
        fc.constantFrom('vellumV3://', 'vellumv3://', 'VELLUMV3://', 'vellumV3:/', 'vellumV3', ''),
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 40 }),
          fc.webUrl(),
          fc.constantFrom('about', player, '%2Fabout', 'about%00', 'ab\u0000out', '://', '\u{1F319}'),
        ),
        fc.oneof(fc.constant(''), fc.string({ maxLength: 10 }), fc.constant('x'.repeat(100_000))),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(prefixed, fc.string({ unit: 'binary' }), fc.webUrl()), (url) => {
        const decision = filterNavigation(url, scope);
        // Judged on the joined string, not on the prefix drawn: 'vellumV3' followed by the body
        // '://' is an internal link too.
        const internal = url.startsWith('vellumV3://') || url.startsWith('vellumv3://');
        expect(decision).toBe(internal ? 'prevent' : 'navigate');
      }),
      { numRuns: 500 },
    );
  });
});
