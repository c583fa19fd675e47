/*
 * Passes a channel's calls to the handler registered under its name. The lookup happens at each
 * call, so channels obtained earlier follow later changes of handler.
 */
import { MissingPluginError, type MethodChannels, type MethodHandler } from './types';

export function createMethodChannels(): MethodChannels {
  const handlers = new Map<string, MethodHandler>();
  return {
    channel: (name) => ({
      name,
      invokeMethod: async (method, args) => {
        const handler = handlers.get(name);
        if (!handler) throw new MissingPluginError(name, method);
        return handler(method, args);
      },
    }),
    setHandler: (name, handler) => {
      if (handler) handlers.set(name, handler);
      else handlers.delete(name);
    },
  };
}
