/**
 * Three outputs: `log` for the lines the app is meant to print (ad events, request URLs, caught
 * errors); `debugPrint`, which goes through the replaceable `debugPrintHook` so start-up can
 * silence diagnostics in a release build; and `developerLog`, entries meant for a developer
 * looking at the device's log, which the hook does not silence and no user sees.
 */
export type PrintHook = (text: string) => void;

let hook: PrintHook = (text) => console.debug(text);

export function log(text: string): void {
  console.log(text);
}

export function debugPrint(text: string): void {
  hook(text);
}

export function developerLog(text: string): void {
  console.debug(text);
}

export function setDebugPrintHook(next: PrintHook): void {
  hook = next;
}

export function debugPrintHook(): PrintHook {
  return hook;
}

/**
 * The text form of a caught error, as it is logged. It never throws: a thrown value may have no
 * string form at all (a null-prototype object, a throwing `toString`, a hostile proxy), and a
 * failure here would turn a logged error into an unobserved one.
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) {
      const name = String(error.name);
      const message = String(error.message);
      return message ? `${name}: ${message}` : name;
    }
    return String(error);
  } catch {
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return 'An error without a text form';
    }
  }
}
