// The options of `npm run build` and `npm start`: which pack, and for start which port.
//   --pack <folder>   the pack to build (default packs/default); sets LULLWAVE_PACK for the build
//   --mode <mode>     production (default) or test
//   --port <n>        start only: the port to serve on (default 4173)

/**
 * @param {string[]} args
 * @param {{ port?: boolean }} allowed
 * @returns {{ pack?: string, mode?: string, port?: number }}
 */
export function parseCommandLine(args, allowed = {}) {
  const names = ['pack', 'mode', ...(allowed.port ? ['port'] : [])];
  /** @type {Record<string, string>} */
  const values = {};
  for (let i = 0; i < args.length; i++) {
    const match = /^--([a-z]+)(?:=(.*))?$/.exec(args[i] ?? '');
    const name = match?.[1];
    if (!match || !name || !names.includes(name)) {
      throw new Error(`Unknown argument "${args[i]}": use ${names.map((n) => `--${n} <${n}>`).join(', ')}`);
    }
    const value = match[2] ?? args[++i];
    if (value === undefined || value === '') throw new Error(`--${name} needs a value`);
    values[name] = value;
  }
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    throw new Error(`--port ${values.port} is not a port number`);
  }
  return {
    ...(values.pack ? { pack: values.pack } : {}),
    ...(values.mode ? { mode: values.mode } : {}),
    ...(port !== undefined ? { port } : {}),
  };
}

/** Runs a command's body; a fault (a bad pack, a bad argument) is printed as its message alone. */
export async function runCommand(body) {
  try {
    await body();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
