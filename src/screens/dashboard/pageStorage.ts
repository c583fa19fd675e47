/**
 * Values a page keeps for itself while it is on the navigator's stack, such as a scroll position,
 * so that a view built again on the same page finds them where it left them.
 */
const pages = new Map<number, Map<string, unknown>>();

export function readPageValue<T>(pageKey: number, identifier: string): T | undefined {
  return pages.get(pageKey)?.get(identifier) as T | undefined;
}

export function writePageValue(pageKey: number, identifier: string, value: unknown): void {
  let values = pages.get(pageKey);
  if (!values) {
    values = new Map();
    pages.set(pageKey, values);
  }
  values.set(identifier, value);
}
