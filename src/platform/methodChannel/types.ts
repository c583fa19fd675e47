/** Calls into the native host, by channel and method name. */
export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
  /** Installed by a native shell; without a handler every call fails as a missing plugin. */
  setHandler(name: string, handler: MethodHandler | null): void;
}
