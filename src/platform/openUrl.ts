import { UrlRefusedError } from './urlRefused';

export { UrlRefusedError } from './urlRefused';

/** How long a phone browser may take to bring the app forward before the page counts it as refused. */
const APP_HANDOFF_WAIT_MS = 2000;

// Addresses a browser would show as a page, or must not be sent to at all: none of them is an app.
const NOT_AN_APP = /^(javascript|data|blob|file|filesystem|about|view-source):/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Sends the page's own window to an app's link, which is how phone browsers hand it to the app.
 * A browser says nothing when no app takes the link, so the page only knows it went when it
 * is sent to the background soon after; otherwise the link counts as refused.
 */
function handToApp(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (handed: boolean) => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      if (handed) resolve();
      else reject(new UrlRefusedError(url));
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const onHide = () => finish(true);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    timer = setTimeout(() => finish(document.visibilityState === 'hidden'), APP_HANDOFF_WAIT_MS);
    try {
      window.location.href = url;
    } catch {
      finish(false);
    }
  });
}

/**
 * Web pages open in a new tab; any other link ("tel:", "mailto:", a banking app's) is handed to
 * the system by a top-level navigation, and counts as refused when nothing took it: a computer
 * without a dialler then gets the caller's fallback, which repeats the number or the address.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (/^https?:\/\//i.test(url)) {
    // Asked with "noopener", window.open answers null even when the tab opened, so the opener
    // is cut here instead; null then means the browser blocked the tab.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    else window.location.assign(url);
    return;
  }
  if (!SCHEME.test(url) || NOT_AN_APP.test(url)) throw new UrlRefusedError(url);
  await handToApp(url);
}
