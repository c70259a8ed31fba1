/** Hands a web address or a "mailto:" link to the system. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
