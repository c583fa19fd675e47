import { log } from '../lib/log';

/** The element in which the build lists the code that follows the start screen (scripts/startChunks.mjs). */
const FOLLOWING_CODE_ELEMENT_ID = 'lullwave-following-code';

/**
 * Asks, at low priority, for the code the start screen's taps lead to: the full app and the
 * screens its controls open, as the build listed them. Each module is fetched and compiled but not
 * run, so nothing of it is a task on the main thread until it is imported; a tap then waits for
 * no round trip of the network. Each address is the one the bundler's own preloads name, so the
 * page asks for no file twice.
 */
export function preloadFollowingCode(): void {
  const text = document.getElementById(FOLLOWING_CODE_ELEMENT_ID)?.textContent;
  if (!text) return;
  let files: unknown;
  try {
    files = JSON.parse(text);
  } catch {
    files = null;
  }
  if (!Array.isArray(files) || !files.every((file) => typeof file === 'string')) {
    log(
      "The page's list of the code that follows the start screen cannot be read: it is fetched when asked for",
    );
    return;
  }
  for (const file of files as string[]) {
    const href = new URL(file, document.baseURI).href;
    if (document.querySelector(`link[href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // As the bundler's own preloads ask (a CORS request), so the answer is the one they use.
    link.crossOrigin = '';
    link.fetchPriority = 'low';
    link.href = href;
    document.head.append(link);
  }
}
