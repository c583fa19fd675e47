import type { UrlLauncher } from './types';

const OPENABLE = /^(https?:|market:|mailto:)/i;

export function createWebUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => OPENABLE.test(url),
    launch: async (url) => {
      if (!OPENABLE.test(url)) return false;
      // noopener: the opened page must not be able to reach back into the app.
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      return opened !== null || /^mailto:|^market:/i.test(url);
    },
  };
}
