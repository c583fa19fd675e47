// React's client renderer through a module of our own: the entry asks for it ahead of the app's
// code, and importing a module of ours needs none of the bundler's helpers for the library's
// CommonJS form in the entry. The build puts it in React's chunk (scripts/startChunks.mjs).
export { createRoot, hydrateRoot } from 'react-dom/client';
