/** The key that marks the inline page's own requests to the app among the frame's messages. */
export const INLINE_PAGE_MESSAGE = '__zibInlinePage';

export type InlinePageRequest = { kind: 'navigate' | 'open'; url: string };

/**
 * Runs first in the inline page's frame. The frame is sandboxed into an origin of its own, so
 * the app can neither watch its navigations nor script it; instead the page itself hands its
 * link taps and window.open calls to the app, which puts them to the rule. Links to a place in
 * the page move to it, and "javascript:" links stay the page's own business.
 */
const GUARD = `(function () {
  var key = ${JSON.stringify(INLINE_PAGE_MESSAGE)};
  var ask = function (kind, url) {
    var message = { url: url };
    message[key] = kind;
    window.parent.postMessage(message, '*');
  };
  var absolute = function (url) {
    try { return new URL(String(url), document.baseURI).href; } catch (error) { return String(url); }
  };
  window.open = function (url) {
    ask('open', url === undefined || url === '' ? '' : absolute(url));
    return null;
  };
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    var written = link.getAttribute('href') || '';
    if (/^\\s*javascript:/i.test(written)) return;
    event.preventDefault();
    // A place in the page: its address would resolve against the base (the app's, without one)
    // and load that page into the frame, so the page only moves to the place.
    if (written.charAt(0) === '#') {
      location.hash = written.slice(1);
      return;
    }
    var target = (link.getAttribute('target') || '').toLowerCase();
    ask(target === '' || target === '_self' || target === '_top' || target === '_parent' ? 'navigate' : 'open', link.href);
  });
})();`;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The inline page as its frame gets it: the guard script (and a base address, unless the page
 * names its own) at the start of its head, so that the page keeps its doctype and with it the
 * standards layout a full-page map relies on.
 */
export function inlineDocument(html: string, baseUrl?: string): string {
  const base = baseUrl && !/<base[\s>]/i.test(html) ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const prelude = `${base}<script>${GUARD}</script>`;
  const head = /<head(?=[\s>])[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + prelude + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + prelude + html.slice(doctype[0].length);
  return prelude + html;
}

/** The inline page's request in a message from its frame, or null for any other message. */
export function readInlinePageRequest(data: unknown): InlinePageRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const kind = record[INLINE_PAGE_MESSAGE];
  if ((kind !== 'navigate' && kind !== 'open') || typeof record.url !== 'string') return null;
  return { kind, url: record.url };
}
