import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineWorkerLocation, registerOfflineSupport } from './web';

describe('offlineWorkerLocation', () => {
  it.each([
    ['http://host/', 'http://host/sw.js', 'http://host/'],
    ['http://host/index.html?device=x#/about', 'http://host/sw.js', 'http://host/'],
    ['http://host/apps/lullwave/', 'http://host/apps/lullwave/sw.js', 'http://host/apps/lullwave/'],
    ['http://host/apps/lullwave/?q=1', 'http://host/apps/lullwave/sw.js', 'http://host/apps/lullwave/'],
  ])('from a page at %s: the worker %s for %s', (page, script, scope) => {
    expect(offlineWorkerLocation('./', page)).toEqual({ script, scope });
  });
});

describe('registerOfflineSupport', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  const withWorkers = (register: (script: string, options: RegistrationOptions) => Promise<unknown>) => {
    vi.stubEnv('PROD', true);
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register: vi.fn(register) } });
    return navigator.serviceWorker.register as unknown as ReturnType<typeof vi.fn>;
  };

  it('registers the worker beside the page, for the page’s folder', () => {
    const register = withWorkers(() => Promise.resolve({}));
    registerOfflineSupport();
    expect(register).toHaveBeenCalledWith(new URL('sw.js', document.baseURI).href, {
      scope: new URL('./', document.baseURI).href,
    });
  });

  it('says so in the log when the browser refuses, and the app goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    withWorkers(() => Promise.reject(new DOMException('denied', 'SecurityError')));
    expect(() => registerOfflineSupport()).not.toThrow();
    await vi.waitFor(() =>
      expect(lines).toEqual([expect.stringMatching(/^Offline support unavailable: .*denied/)]),
    );
  });

  it('does nothing where there are no workers (a private window)', () => {
    vi.stubEnv('PROD', true);
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined });
    expect(() => registerOfflineSupport()).not.toThrow();
  });
});
