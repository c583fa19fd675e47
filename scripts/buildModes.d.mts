/**
 * Types buildModes.mjs for TypeScript importers; an unlisted mode throws at run time.
 */
export declare const BUILD_MODES: readonly string[];

export declare function buildModeSettings(mode: string): {
  testHooks: boolean;
  define: Record<string, string>;
};
