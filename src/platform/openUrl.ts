import { UrlRefusedError } from './urlRefused';

export { UrlRefusedError } from './urlRefused';

/**
 * Web pages open in a new tab; "tel:" and "mailto:" go to the browser, which hands them to
 * the system. Other schemes (banking apps, the app's settings) cannot be opened here.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (/^https?:\/\//i.test(url)) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (opened === null) window.location.assign(url);
    return;
  }
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return;
  }
  throw new UrlRefusedError(url);
}
