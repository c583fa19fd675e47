import type { UrlLauncher } from './types';

const OPENABLE = /^(https?:|market:|mailto:)/i;

export function createWebUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => OPENABLE.test(url),
    launch: async (url) => {
      if (!OPENABLE.test(url)) return false;
      // noopener: the opened page must not be able to reach back into the app. With it the
      // browser answers null whether or not it opened the page, so no answer is read from it.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
