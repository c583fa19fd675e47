/*
 * Mounts the whole root on a fake platform and counts its two life-cycle callbacks through mount,
 * re-render and unmount.
 */
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { fakeAdServices } from '../test/fakeAdServices';
import { AppRoot } from './AppRoot';
import { buildAppConfig } from '../test/fixtures/appContent';

it('calls its disposal once, when it is taken down, not while it is up', async () => {
  const platform = createFakePlatform();
  const { ads } = fakeAdServices(platform);
  const onDisposed = vi.fn();
  const onMounted = vi.fn();
  const root = (
    <AppRoot
      config={buildAppConfig()}
      platform={platform}
      ads={ads}
      onMounted={onMounted}
      onDisposed={onDisposed}
    />
  );
  const view = render(root);
  // The effect that calls onMounted also returns the disposal as its cleanup, so until then
  // unmounting would dispose nothing.
  await vi.waitFor(() => expect(onMounted).toHaveBeenCalledTimes(1));
  view.rerender(root);
  expect(onDisposed).not.toHaveBeenCalled();
  view.unmount();
  // Testing Library unmounts inside act, so the cleanup has already run here without waiting.
  expect(onDisposed).toHaveBeenCalledTimes(1);
});
