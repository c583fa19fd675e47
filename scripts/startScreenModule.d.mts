/**
 * Types the plain JavaScript start-screen helpers, so that TypeScript callers get checked imports.
 */
export const ON_DEMAND_SCREENS: Readonly<Record<'audioPlayer' | 'about' | 'customPage', string>>;

export const LIGHT_START_KINDS: readonly string[];

export function startScreenModuleOf(packDir: string, root: string): string | null;

export function startScreenKindOf(packDir: string): string | null;
