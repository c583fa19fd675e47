export declare const BUILD_MODES: readonly string[];

export declare function buildModeSettings(mode: string): {
  showcase: boolean;
  testHooks: boolean;
  define: Record<string, string>;
  alias: { find: RegExp; replacement: string }[];
};
