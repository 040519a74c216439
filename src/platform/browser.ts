/** Opens a URL in the external browser, telling whether it opened. */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
}
