/*
 * Renders the custom page screen with a fake web view and calls the props the screen handed to it,
 * as a real web view would on navigation. No page is loaded.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customPageActivity } from '../../test/fixtures/appContent';
import { createFakeWebView } from '../../platform/webView/fake';
import { renderWithApp } from '../../test/renderWithApp';
import { CustomPageScreen } from './CustomPageScreen';

afterEach(cleanup);

describe('CustomPageScreen', () => {
  it('loads the page in its web view, opens internal links through the gate and hands other schemes on', async () => {
    const { FakeWebView, shown } = createFakeWebView();
    const { context, openActivity, urlLauncher } = renderWithApp(
      <CustomPageScreen activity={customPageActivity()} />,
      { platform: { webView: FakeWebView } },
    );
    const view = shown.props;
    expect(view!.initialUrl).toBe(customPageActivity().pageUrl);

    expect(view!.onNavigationRequest({ url: 'vellumv3://about' })).toBe('prevent');
    expect(openActivity).toHaveBeenCalledWith(context, expect.objectContaining({ route: '/about' }));
    // An ordinary web link stays in the web view; the unchanged call count below shows that it
    // opened no activity.
    expect(view!.onNavigationRequest({ url: 'https://moonrise-melodies.example/' })).toBe('navigate');
    expect(openActivity).toHaveBeenCalledTimes(1);

    view!.onExternalUrl('mailto:hello@moonrise-melodies.example');
    // Polled, because the launch may be recorded only after onExternalUrl has returned.
    await vi.waitFor(() => expect(urlLauncher.launched).toEqual(['mailto:hello@moonrise-melodies.example']));
  });
});
