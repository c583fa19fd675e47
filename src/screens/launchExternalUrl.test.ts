/*
 * Runs the awaited and the fire-and-forget way of opening an address against a fake launcher that
 * records what it was asked and what it launched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeUrlLauncher } from '../platform/urlLauncher/fake';
import { launchExternalUrl, openExternalUrl } from './launchExternalUrl';

describe('launchExternalUrl', () => {
  it('asks first, then opens the address as given', async () => {
    const launcher = createFakeUrlLauncher();
    const url = 'https://play.google.com/store/apps/details?id=x&hl=en';
    await launchExternalUrl(launcher, url);
    expect(launcher.asked).toEqual([url]);
    expect(launcher.launched).toEqual([url]);
  });

  it('fails with the address when nothing can open it, and opens nothing', async () => {
    // The predicate makes canLaunch refuse, so the error is thrown before launch is reached.
    const launcher = createFakeUrlLauncher(() => false);
    await expect(launchExternalUrl(launcher, 'gopher://x')).rejects.toThrow(
      /^Could not launch gopher:\/\/x$/,
    );
    expect(launcher.launched).toEqual([]);
  });

  it('logs the refusal of an address a tap handed over', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This call returns no promise to await, so the test polls until the rejection has reached the
    // log.
    openExternalUrl(
      createFakeUrlLauncher(() => false),
      'gopher://x',
    );
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith('Could not launch gopher://x'));
  });
});
