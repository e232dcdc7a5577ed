/** Installs a new version of the app. */
export interface UpdateInstaller {
  /** Hands the new package's address to whatever installs it. */
  openExternal(url: string): void;
}
