import type { Plugin } from 'vite';

/** The start route's markup in #root of the built index.html, its critical CSS in the head. */
export function prerenderStartScreen(): Plugin;
