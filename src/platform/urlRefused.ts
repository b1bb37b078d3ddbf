/** Thrown when no app on the device (or the browser) can open an address. */
export class UrlRefusedError extends Error {
  constructor(readonly url: string) {
    super(`Cannot open ${url.split(':')[0]}: link`);
    this.name = 'UrlRefusedError';
  }
}
