/*
 * Checks the browser ringtone service and its device-profile counterpart: what their set
 * operations answer, and how a sound is saved as a download. The download tests replace `fetch`,
 * the object addresses and the link's click, so no network or real navigation is involved, and
 * then compare what was fetched with what was clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDeviceProfile } from '../device/profile';
import { PlatformError, RINGTONE_SUCCESS, WRITE_SETTINGS_NOT_GRANTED, type SetSoundOperation } from './types';
import { createProfileRingtone } from './profileRingtone';
import { createWebRingtone } from './web';

const OPERATIONS: SetSoundOperation[] = [
  'setRingtoneFromAsset',
  'setNotificationFromAsset',
  'setAlarmFromAsset',
  'setRingtoneFromUrl',
  'setNotificationFromUrl',
  'setAlarmFromUrl',
];

/**
 * The `!` holds only for texts the profile parser accepts, so a new test must pass a known profile
 * name.
 */
const profiled = (text: string) => createProfileRingtone(parseDeviceProfile(text)!, '/app/');

// Without this, a stubbed `fetch` or a spied click would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('createWebRingtone', () => {
  it('a plain browser says it cannot set sounds; a device profile says it can', () => {
    expect(createWebRingtone({ baseUrl: '/app/' }).canSetSystemSounds).toBe(false);
    expect(profiled('android10').canSetSystemSounds).toBe(true);
  });

  it.each(OPERATIONS)('a plain browser never claims %s succeeded', async (operation) => {
    const answer = await createWebRingtone({ baseUrl: '/app/' })[operation]('downloaded_assets/a.mp3');
    expect(answer).not.toBe(RINGTONE_SUCCESS);
  });

  it.each(OPERATIONS)('a device profile answers %s as the device it stands for', async (operation) => {
    await expect(profiled('android10')[operation]('x')).resolves.toBe(RINGTONE_SUCCESS);
    await expect(profiled('android10-failure')[operation]('x')).resolves.not.toBe(RINGTONE_SUCCESS);
    // The operation is called once and its promise checked twice, so both the error's type and its
    // message come from the same failure.
    const refused = profiled('android10-no-permission')[operation]('x');
    await expect(refused).rejects.toBeInstanceOf(PlatformError);
    // A string given to `toThrow` needs only to be contained, so the words ahead of it in the
    // message don't matter.
    await expect(refused).rejects.toThrow(WRITE_SETTINGS_NOT_GRANTED);
  });

  it.each([
    [
      'an asset, from the folder the app is served from',
      'asset',
      'downloaded_assets/a.mp3',
      '/app/downloaded_assets/a.mp3',
    ],
    ['a web address, as it is', 'url', 'https://example.com/b.mp3', 'https://example.com/b.mp3'],
  ] as const)('saves %s as a download under the given name', async (_name, from, location, fetched) => {
    const fetchMock = vi.fn(async () => new Response('ID3', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // jsdom has no object addresses: the page's own stand in.
    URL.createObjectURL = vi.fn(() => 'blob:saved');
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string }[] = [];
    // A plain function, since an arrow would not receive the clicked link as `this`. Address and
    // name are copied at the click, as the link is taken out of the document right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    const service = createWebRingtone({ baseUrl: '/app/' });
    // The method is called detached from its service, which works because the save functions don't
    // use `this`.
    const save = from === 'asset' ? service.saveSoundFromAsset : service.saveSoundFromUrl;
    await save(location, 'Lullaby No. 7.mp3');
    expect(fetchMock).toHaveBeenCalledWith(fetched);
    expect(clicked).toEqual([{ href: 'blob:saved', download: 'Lullaby No. 7.mp3' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('a file that cannot be fetched is reported, and nothing is saved', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    // The status code is part of the error's message, which is what is matched here.
    await expect(
      createWebRingtone({ baseUrl: '/' }).saveSoundFromAsset('downloaded_assets/gone.mp3', 'x.mp3'),
    ).rejects.toThrow('404');
    expect(click).not.toHaveBeenCalled();
  });
});
