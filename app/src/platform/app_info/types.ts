export interface AppVersion {
  /** The version name shown to the user, such as "1.4.0". */
  readonly version: string;
  /** The build number as the platform gives it; the update check reads it as a whole number. */
  readonly build: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}
