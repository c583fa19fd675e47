/**
 * A file's path relative to the app (as a pack names it: "downloaded_assets/a b#1.jpg") as the
 * relative URL that fetches it: each folder and name percent-encoded, so that "#", "?", "%",
 * spaces and letters of any script stay part of the name instead of ending it or being read as
 * an escape. Every place a configured path becomes an address goes through here, so the page,
 * the media elements and the offline worker's list all name a file the same way.
 */
export function assetAddress(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
