// The options of `npm run build`, `npm start`, `npm run dev` and `npm run check`.
//   --pack <folder>   the pack (default packs/default); sets LULLWAVE_PACK for the build
//   --mode <mode>     production (default) or test
//   --port <n>        start and dev only: the port to serve on
//   --json            check only: the faults as a JSON list, for editors and CI
//   --strict          check only: warnings are faults

/**
 * @param {string[]} args
 * @param {{ port?: boolean, mode?: boolean, json?: boolean, strict?: boolean }} allowed
 * @returns {{ pack?: string, mode?: string, port?: number, json?: boolean, strict?: boolean }}
 */
export function parseCommandLine(args, allowed = {}) {
  const names = ['pack', ...(allowed.mode === false ? [] : ['mode']), ...(allowed.port ? ['port'] : [])];
  const flags = [...(allowed.json ? ['json'] : []), ...(allowed.strict ? ['strict'] : [])];
  /** @type {Record<string, string>} */
  const values = {};
  /** @type {Record<string, boolean>} */
  const set = {};
  for (let i = 0; i < args.length; i++) {
    const match = /^--([a-z]+)(?:=(.*))?$/.exec(args[i] ?? '');
    const name = match?.[1];
    if (match && name && flags.includes(name) && match[2] === undefined) {
      set[name] = true;
      continue;
    }
    if (!match || !name || !names.includes(name)) {
      const known = [...names.map((n) => `--${n} <${n}>`), ...flags.map((f) => `--${f}`)];
      throw new Error(`Unknown argument "${args[i]}": use ${known.join(', ')}`);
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
    ...set,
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
