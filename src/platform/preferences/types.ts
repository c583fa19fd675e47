/**
 * Key-value preferences kept across launches. Reads validate the stored value: a value that is
 * missing, corrupt or of another type reads as absent. Writes never throw; they answer whether
 * the value was stored.
 */
export interface Preferences {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): boolean;
  setBool(key: string, value: boolean): boolean;
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}
