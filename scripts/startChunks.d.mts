/*
 * Types the chunk planner, whose plugin gathers during the build what the groups' tests and
 * `resolveDependencies` read, so the three belong to one build.
 */
import type { Plugin } from 'vite';

export function startChunks(modules: {
  startModule: string;
  reactModule: string;
  startScreenModule?: string | null;
  appModule?: string;
  appScreenModule?: string | null;
  laterScreenModules?: readonly string[];
}): {
  plugin: Plugin;
  resolveDependencies: (filename: string, deps: string[]) => string[];
  groups: {
    name: string;
    priority: number;
    test: (id: string) => boolean;
    includeDependenciesRecursively?: boolean;
  }[];
};
