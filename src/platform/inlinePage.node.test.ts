/*
 * Checks both sides of the inline page: where `inlineDocument` puts the base tag and the guard
 * script, and which frame messages `readInlinePageRequest` accepts. `shape` swaps the guard for a
 * mark, so the expected strings pin its position and leave its text untested.
 */
import { INLINE_PAGE_MESSAGE, inlineDocument, readInlinePageRequest } from './inlinePage';

// What the frame gets, with the guard script shortened to a mark.
const shape = (html: string, baseUrl?: string) =>
  inlineDocument(html, baseUrl).replace(/<script>\(function \(\) \{[\s\S]*?\}\)\(\);<\/script>/, '[guard]');

describe('the inline page as its frame gets it', () => {
  // The guard goes after the opening head tag, else after the doctype, else in front. `<header>`
  // is no head, since the name must be followed by a space or `>`. In the base address `&` becomes
  // `&amp;` and each quote `&quot;`; a page with its own base gets no second one.
  it.each([
    [
      'a page with a head',
      '<!DOCTYPE html><html><head><title>Карта</title></head></html>',
      undefined,
      '<!DOCTYPE html><html><head>[guard]<title>Карта</title></head></html>',
    ],
    [
      'a head with attributes after a header-like tag',
      '<!doctype html><header></header><head lang="ru"><meta>',
      undefined,
      '<!doctype html><header></header><head lang="ru">[guard]<meta>',
    ],
    ['a page with a doctype only', '  <!doctype html><div id="map"></div>', undefined, '  <!doctype html>[guard]<div id="map"></div>'],
    ['a bare fragment', '<div id="map"></div>', undefined, '[guard]<div id="map"></div>'],
    [
      'a base address',
      '<html><head></head></html>',
      'https://maps.example/a?b=1&c="2"',
      '<html><head><base href="https://maps.example/a?b=1&amp;c=&quot;2&quot;">[guard]</head></html>',
    ],
    [
      'a page naming its own base',
      '<html><head><base href="https://own.example/"></head></html>',
      'https://maps.example',
      '<html><head>[guard]<base href="https://own.example/"></head></html>',
    ],
  ])('%s keeps its doctype first and gets the guard at the start of its head', (_case, html, baseUrl, expected) => {
    expect(shape(html, baseUrl)).toBe(expected);
  });
});

describe("the inline page's requests among the frame's messages", () => {
  // An empty `url` is valid, being what the guard sends for `window.open()` without an address. An
  // unknown kind, a number as `url`, a missing key or JSON text, which is not parsed, gives null.
  it.each([
    [
      { [INLINE_PAGE_MESSAGE]: 'navigate', url: 'https://yandex.ru/' },
      { kind: 'navigate', url: 'https://yandex.ru/' },
    ],
    [
      { [INLINE_PAGE_MESSAGE]: 'open', url: '' },
      { kind: 'open', url: '' },
    ],
    [{ [INLINE_PAGE_MESSAGE]: 'close', url: 'https://yandex.ru/' }, null],
    [{ [INLINE_PAGE_MESSAGE]: 'navigate', url: 12 }, null],
    [{ type: 'ZIB_EXTERNAL_URL', url: 'https://yandex.ru/' }, null],
    ['{"__zibInlinePage":"navigate","url":"https://yandex.ru/"}', null],
    [null, null],
  ])('%j is read as %j', (data, expected) => {
    expect(readInlinePageRequest(data)).toEqual(expected);
  });
});
