import { Component, lazy, Suspense, type ComponentType, type ReactNode, useState } from 'react';
import { errorText, log } from './log';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of the first render; settles either way, never rejects. */
  readonly preload: () => Promise<void>;
};

/**
 * A component whose code is fetched the first time it is drawn or preloaded, whichever is first.
 * For views only ever drawn after the user has asked for them (menus, dialogs, the search field,
 * screens other than the first), so their code stays out of what the start screen needs before it
 * answers a tap. Draw it inside `Deferred` (or another Suspense and error boundary). Once the code is in, it is drawn at once, without waiting a turn for it. A failed
 * fetch is not retried: the browser keeps a failed module failed until the page reloads.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Suspending = lazy(() => fetchOnce().then((component) => ({ default: component })));
  function LazyView(props: P) {
    // Chosen once per view: a view drawn before the code came keeps its lazy form, so it is
    // never taken down and drawn again (losing its state) when the code arrives.
    const [View] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <View {...props} />;
  }
  return Object.assign(LazyView, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * True from the first render at which `asked` holds, and for good after it: a lazily drawn view
 * stays drawn once wanted, so it keeps its state and can run its closing transition.
 */
export function useAskedOnce(asked: boolean): boolean {
  const [once, setOnce] = useState(asked);
  if (asked && !once) setOnce(true);
  return once || asked;
}

interface DeferredProps {
  /** What is missing if the code never comes, for the log line. */
  readonly what: string;
  readonly children: ReactNode;
}

/**
 * Where a lazily fetched view is drawn: nothing until its code is in, and nothing (with a log
 * line) if it cannot be fetched, so a missing overlay never takes the screen under it down.
 */
export class Deferred extends Component<DeferredProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`Could not load the ${this.props.what}: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
