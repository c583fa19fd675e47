/**
 * JSON read with the place of every value, so a fault of pack.json names the line and column
 * where its value stands, and a syntax error its line and column rather than an offset.
 */

export interface Place {
  /** 1-based. */
  readonly line: number;
  /** 1-based, in characters. */
  readonly column: number;
}

export interface JsonSource {
  readonly value: unknown;
  /** Where the value at a field path stands ("[]" is the whole document). */
  placeOf(path: readonly (string | number)[]): Place;
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly place: Place,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

const keyOf = (path: readonly (string | number)[]) => JSON.stringify(path);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

/**
 * Parses `text` as JSON.parse does.
 * @throws JsonSyntaxError at the line and column of the first character that is not JSON
 */
export function parseJsonSource(text: string): JsonSource {
  const places = new Map<string, number>();
  let at = 0;
  // Line starts, found once, for the offset-to-place answers.
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1);
  const placeAt = (offset: number): Place => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return { line: low + 1, column: offset - lineStarts[low]! + 1 };
  };
  const fail = (what: string, offset = at): never => {
    throw new JsonSyntaxError(what, placeAt(offset));
  };
  const found = () =>
    at >= text.length ? 'the end of the file' : `"${text[at] === '\n' ? '\\n' : text[at]}"`;
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const expect = (char: string, what: string) => {
    space();
    if (text[at] !== char) fail(`expected ${what}, found ${found()}`);
    at++;
  };

  const string = (): string => {
    const start = at;
    at++;
    while (at < text.length && text[at] !== '"') {
      const code = text.charCodeAt(at);
      if (code < 0x20) fail('a string runs over the end of its line (a missing closing ")', start);
      at += text[at] === '\\' ? 2 : 1;
    }
    if (at >= text.length) fail('a string has no closing "', start);
    at++;
    try {
      return JSON.parse(text.slice(start, at)) as string;
    } catch {
      return fail('a string has a bad escape (\\)', start);
    }
  };

  const value = (path: (string | number)[]): unknown => {
    space();
    places.set(keyOf(path), at);
    const char = text[at];
    if (char === '{') {
      at++;
      const object: Record<string, unknown> = {};
      space();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail(`expected a field name in quotes, found ${found()}`);
        const name = string();
        expect(':', '":" after the field name');
        // Own data properties, as JSON.parse makes them: a "__proto__" field is a field.
        Object.defineProperty(object, name, {
          value: value([...path, name]),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        space();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return object;
        }
        fail(`expected "," or "}", found ${found()}`);
      }
    }
    if (char === '[') {
      at++;
      const list: unknown[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value([...path, list.length]));
        space();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return list;
        }
        fail(`expected "," or "]", found ${found()}`);
      }
    }
    if (char === '"') return string();
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number) {
      at += number[0].length;
      return Number(number[0]);
    }
    for (const [word, literal] of LITERALS) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    return fail(`expected a value, found ${found()}`);
  };

  const parsed = value([]);
  space();
  if (at < text.length) fail(`expected the end of the file, found ${found()}`);
  return {
    value: parsed,
    placeOf(path) {
      // A field that is missing stands where the object that should hold it does.
      for (let end = path.length; end >= 0; end--) {
        const offset = places.get(keyOf(path.slice(0, end)));
        if (offset !== undefined) return placeAt(offset);
      }
      return placeAt(0);
    },
  };
}
