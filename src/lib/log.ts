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

/** The text form of a caught error, as it is logged. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
