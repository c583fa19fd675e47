// What the light start screen's tests share: the page the build serves for a configuration, read
// back as the client reads it, and the light components taking its markup over.
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { renderStartScreen } from '../app/renderStartScreen';
import type { AppConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import type { ServedCover } from '../player/servedCover';
import type { Size } from '../screens/dashboard/tileBox';
import { LightStartScreen } from '../start/LightStartScreen';
import { LIGHT_START_ELEMENT_ID, readLightStartModel, type LightStartModel } from '../start/model';

let mounted: Root | null = null;

/** Quiets the start-up's own log lines and takes each test's page down after it. */
export function cleanLightStartPages(): void {
  beforeEach(() => {
    // Start-up's own log lines (the ad-settings ping, the interstitial interval) are not these tests'.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => mounted?.unmount());
    mounted = null;
    document.body.innerHTML = '';
    document.head.innerHTML = '';
  });
}

/** The served page's light screen: its markup, its CSS and the model read back from its head. */
export async function servedLightStart(
  config: AppConfig,
  {
    pictures = {},
    screens = [],
    cover = null,
  }: { pictures?: PictureVariants; screens?: readonly Size[]; cover?: ServedCover | null } = {},
): Promise<{ html: string; css: string; model: LightStartModel }> {
  const { html, styleTags } = await renderStartScreen(() => config, pictures, screens, cover);
  document.head.innerHTML = styleTags;
  const read = readLightStartModel(document.getElementById(LIGHT_START_ELEMENT_ID)?.textContent ?? '');
  if ('fault' in read) throw new Error(read.fault);
  const css = document.head.querySelector('style')?.textContent ?? '';
  return { html, css, model: read.model };
}

/** Takes the markup over with the light components, as the client does; answers React's errors. */
export function hydrateLightStart(html: string, model: LightStartModel, onTap = vi.fn()) {
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.append(container);
  const errors: unknown[] = [];
  const consoleErrors = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
  act(() => {
    mounted = hydrateRoot(container, <LightStartScreen model={model} onTap={onTap} />, {
      onRecoverableError: (error) => errors.push(error),
    });
  });
  consoleErrors.mockRestore();
  return { container, errors, onTap };
}
