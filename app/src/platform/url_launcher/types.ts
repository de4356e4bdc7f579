export interface UrlLauncher {
  /** Opens the address outside the application (the browser); false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}
