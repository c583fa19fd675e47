/**
 * Names the possible states of a permission and the asynchronous contract for querying them.
 */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'undetermined';

export interface PermissionService {
  status(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<Record<string, PermissionStatus>>;
}
