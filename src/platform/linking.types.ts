/** Opens the app's own page of the system settings (permissions). */
export type OpenAppSettings = () => Promise<void>;

/** Hands a URL to the operating system (mail, phone, maps, the browser). */
export interface UrlOpener {
  openURL(url: string): Promise<void>;
}
