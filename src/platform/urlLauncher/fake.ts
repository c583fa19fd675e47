/*
 * Stands in for the URL launcher and records the addresses it is given; `canOpen` steers only
 * `canLaunch`, while `launch` always answers true.
 */
import type { UrlLauncher } from './types';

export function createFakeUrlLauncher(canOpen: (url: string) => boolean = () => true): UrlLauncher & {
  launched: string[];
  asked: string[];
} {
  const launched: string[] = [];
  const asked: string[] = [];
  return {
    launched,
    asked,
    canLaunch: async (url) => {
      asked.push(url);
      return canOpen(url);
    },
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
}
