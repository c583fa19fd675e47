import type { PermissionService, PermissionStatus } from './types';

/**
 * Browsers grant nothing up front that the configured activities could list, so every permission
 * is reported as already decided; a native shell answers for real.
 */
export function createWebPermissions(): PermissionService {
  return {
    status: async () => 'denied',
    request: async (permissions) =>
      Object.fromEntries(permissions.map((p) => [p, 'denied' as PermissionStatus])),
  };
}
