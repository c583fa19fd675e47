/**
 * Types the keep-list helpers: keepListTransform takes the build's folders and returns an async
 * function that turns entries into a manifest with an integrity each.
 */
interface Entry {
  url: string;
  revision: string | null;
  size: number;
}

export declare function addressOf(path: string): string;
export declare function integrityOf(bytes: Uint8Array): string;
export declare function keepListTransform(build: {
  outDir: string;
  packDir: string;
  assetsDir: string;
}): (entries: Entry[]) => Promise<{ manifest: (Entry & { integrity: string })[]; warnings: string[] }>;
export declare function picturesNoPhoneDraws(page: string, packPages: string[]): Set<string>;
