// A build that fails after it started writing leaves no output folder behind, never a part of one
// that a server or a test could take for the app.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds with Vite; on a failure, removes the output folder the build was writing.
 * @param {import('vite').InlineConfig} options
 */
export async function buildOrLeaveNothing(options) {
  /** @type {string | undefined} */
  let outDir;
  const outDirOf = {
    name: 'lullwave-output-folder',
    /** @param {import('vite').ResolvedConfig} config */
    configResolved(config) {
      if (!config.build.ssr) outDir ??= resolve(config.root, config.build.outDir);
    },
  };
  try {
    await build({ ...options, plugins: [...(options.plugins ?? []), outDirOf] });
  } catch (error) {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
