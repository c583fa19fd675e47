/** What the app can tell the analytics service. */
export interface AnalyticsFacade {
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): void;
}
