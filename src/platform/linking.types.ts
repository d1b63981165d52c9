/** Hands a URL to the operating system (mail, phone, maps, the browser). */
export interface UrlOpener {
  openURL(url: string): Promise<void>;
}
