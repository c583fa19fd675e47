/**
 * Names the app's lifecycle states and the observer contract; addObserver answers the unsubscribe
 * function.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  addObserver(observer: LifecycleObserver): () => void;
}
