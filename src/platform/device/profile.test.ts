/*
 * Checks how Android release names become API levels, and how profile texts, page queries and
 * user-agent strings build on that mapping. Every case calls a pure function with plain strings,
 * so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseDeviceProfile, parseDeviceProfile, sdkLevelOfRelease } from './profile';
import { androidVersionFromUserAgent } from './web';

describe('sdkLevelOfRelease', () => {
  // 4.4.2 is looked up as 4.4, while 12 gives 12 + 19 = 31 and 13 gives 13 + 20 = 33. 3.2 parses
  // but has no table entry; "ten" does not parse at all.
  it.each([
    ['4.4.2', 19],
    ['7.1.1', 25],
    ['8.0.0', 26],
    ['8.1', 27],
    ['9', 28],
    ['10', 29],
    ['12', 31],
    ['13', 33],
    ['14', 34],
    ['3.2', 0],
    ['ten', 0],
  ])('%s is level %i', (release, level) => {
    expect(sdkLevelOfRelease(release)).toBe(level);
  });
});

describe('parseDeviceProfile', () => {
  // Text is lower-cased before matching, and an unknown outcome rejects the whole profile instead
  // of defaulting to success.
  it.each([
    ['android9', { release: '9', sdkInt: 28, ringtone: 'success' }],
    ['android10', { release: '10', sdkInt: 29, ringtone: 'success' }],
    ['Android10-failure', { release: '10', sdkInt: 29, ringtone: 'failure' }],
    ['android8.1-no-permission', { release: '8.1', sdkInt: 27, ringtone: 'no-permission' }],
    ['android10-maybe', null],
    ['ios17', null],
    ['android', null],
  ])('%s', (text, profile) => {
    expect(parseDeviceProfile(text)).toEqual(profile);
  });
});

describe('chooseDeviceProfile', () => {
  it('prefers the query parameter and falls back to the build setting when it is absent or unreadable', () => {
    expect(chooseDeviceProfile('?device=android9', 'android10-failure')?.sdkInt).toBe(28);
    expect(chooseDeviceProfile('?inspect', 'android10-failure')?.ringtone).toBe('failure');
    // An unreadable query value falls through to the build setting, hence level 29.
    expect(chooseDeviceProfile('?device=nonsense', 'android10')?.sdkInt).toBe(29);
    expect(chooseDeviceProfile('?inspect', undefined)).toBeNull();
  });
});

describe('androidVersionFromUserAgent', () => {
  // The release keeps its full text, 8.1.0, though only 8.1 decides level 27.
  it.each([
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36', { sdkInt: 28, release: '9' }],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X) AppleWebKit/537.36', { sdkInt: 27, release: '8.1.0' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { sdkInt: 0, release: 'unknown' }],
  ])('%s', (userAgent, version) => {
    expect(androidVersionFromUserAgent(userAgent)).toEqual(version);
  });
});
