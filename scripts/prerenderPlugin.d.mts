import type { Plugin, PluginOption } from 'vite';

/** The start route's markup in #root of the built index.html, its critical CSS in the head. */
export function prerenderStartScreen(options?: { plugins?: PluginOption[]; contentDir?: string }): Plugin;
