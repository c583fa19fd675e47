/**
 * A value built the first time it is asked for and shared by every later caller. (Not React's
 * `lazy`, which loads a component's code on demand; see lazyComponent for ours.)
 */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}
