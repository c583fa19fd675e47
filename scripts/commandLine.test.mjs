/*
 * Runs tables of argument lists through parseCommandLine, one table comparing the parsed options
 * and the other the error's message; each row's middle object says which options that command
 * allows.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './commandLine.mjs';

describe('the build and start options', () => {
  it.each([
    [[], {}, {}],
    [['--pack', 'packs/showcase'], {}, { pack: 'packs/showcase' }],
    [['--pack=packs/x', '--mode', 'test'], {}, { pack: 'packs/x', mode: 'test' }],
    [['--port', '4400', '--pack', 'p'], { port: true }, { port: 4400, pack: 'p' }],
    [
      ['--json', '--pack', 'p', '--strict'],
      { json: true, strict: true },
      { json: true, pack: 'p', strict: true },
    ],
  ])('%j reads as asked', (args, allowed, expected) => {
    // The port must come back as the number 4400, since toEqual tells it from the string "4400".
    expect(parseCommandLine(args, allowed)).toEqual(expected);
  });

  it.each([
    [['--port', '4400'], {}, 'Unknown argument "--port": use --pack <pack>, --mode <mode>'],
    [['packs/showcase'], {}, 'Unknown argument "packs/showcase"'],
    [['--pack'], {}, '--pack needs a value'],
    [['--port', '99999'], { port: true }, '--port 99999 is not a port number'],
    [['--port', 'http'], { port: true }, '--port http is not a port number'],
    [['--json'], {}, 'Unknown argument "--json"'],
    [['--mode', 'test'], { mode: false, json: true }, 'Unknown argument "--mode": use --pack <pack>, --json'],
  ])('%j is refused, saying why', (args, allowed, message) => {
    // Given a string, toThrow looks for it within the message, so a row may stop before the list
    // of known options.
    expect(() => parseCommandLine(args, allowed)).toThrow(message);
  });
});
