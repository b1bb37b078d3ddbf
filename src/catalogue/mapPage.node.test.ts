/*
 * Checks the map page from store records to a running document. The first tests cover the reading
 * of coordinates, the choice of centre and the script address; the next cover two escapes, one for
 * HTML and one for data inside a script. The last group runs the full page in jsdom with the maps
 * script the sandbox serves over HTTP, and reads marks and balloons from the DOM.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { withTestSandbox } from '@/core/testSandbox';
import { colors } from '@/ui/theme';

import { buildMapPage, DEFAULT_CENTRE, escapeHtml, mapCentre, mapPoints, type MapPoint, scriptAddress, scriptJson } from './mapPage';

const env = withTestSandbox();

describe('points and centre', () => {
  // A coordinate sent as text is read without its outer blanks: ' 43.31 ' gives 43.31. A latitude
  // of 0 counts as missing, so it gives no mark.
  test.each([
    [
      'coordinates as numbers',
      { name: 'Сунжа', type: 'Ресторан', lat: 43.318, lon: 45.698 },
      [{ name: 'Сунжа', type: 'Ресторан', lat: 43.318, lon: 45.698 }],
    ],
    ['coordinates as text', { name: 'Терек', lat: ' 43.31 ', lon: '45.7' }, [{ name: 'Терек', type: '', lat: 43.31, lon: 45.7 }]],
    ['latitude 0: no mark', { name: 'А', lat: 0, lon: 45.7 }, []],
    ['no longitude: no mark', { name: 'А', lat: 43.3 }, []],
    ['empty or null coordinates: no mark', { name: 'А', lat: '', lon: null }, []],
    ['coordinates that are no number: no mark', { name: 'А', lat: 'север', lon: { x: 1 } }, []],
    [
      'no name: "Заведение"; a name of another shape too',
      { name: ['x'], type: null, lat: 1, lon: 2 },
      [{ name: 'Заведение', type: '', lat: 1, lon: 2 }],
    ],
    ['not a store at all', 'магазин', []],
  ])('%s', (_case, store, points) => {
    expect(mapPoints([store])).toEqual(points);
  });

  test('the centre is the first mark, or the home city without marks', () => {
    // The first record has latitude 0 and gives no point, so the centre is taken from 'Б', the
    // first one left.
    const points = mapPoints([
      { lat: 0, lon: 1 },
      { name: 'Б', lat: 43.3, lon: 45.6 },
      { name: 'В', lat: 43.4, lon: 45.8 },
    ]);
    expect(mapCentre(points)).toEqual({ lat: 43.3, lon: 45.6 });
    expect(mapCentre([])).toEqual(DEFAULT_CENTRE);
    expect(DEFAULT_CENTRE).toEqual({ lat: 43.3178, lon: 45.6989 });
  });

  // The lang parameter is added only where it is missing, after '&' when there is a query already
  // and after '?' otherwise; a bare trailing '?' is not doubled.
  test.each([
    ['http://127.0.0.1:8787/maps/2.1/?lang=ru_RU', 'http://127.0.0.1:8787/maps/2.1/?lang=ru_RU'],
    ['https://api-maps.yandex.ru/2.1/', 'https://api-maps.yandex.ru/2.1/?lang=ru_RU'],
    ['https://api-maps.yandex.ru/2.1/?apikey=k', 'https://api-maps.yandex.ru/2.1/?apikey=k&lang=ru_RU'],
    ['https://maps.example/2.1/?', 'https://maps.example/2.1/?lang=ru_RU'],
  ])('the script address %s is loaded as %s', (setting, address) => {
    expect(scriptAddress(setting)).toBe(address);
  });
});

describe('escaping', () => {
  // The ampersand of '&lt;' is itself escaped, so a browser shows those four characters instead of
  // '<'.
  test.each([
    ['plain text stays', 'Чайхана «Сунжа»', 'Чайхана «Сунжа»'],
    ['tags', '<b>Терек</b>', '&#60;b&#62;Терек&#60;/b&#62;'],
    ['ampersand and quotes', `Кафе & "бар" 'у'`, 'Кафе &#38; &#34;бар&#34; &#39;у&#39;'],
    ['a reference is not read as one', '&lt;', '&#38;lt;'],
  ])('HTML, %s', (_case, text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  test.each([
    ['the end of the script', '</script><script>alert(1)</script>'],
    ['a comment opening', '<!--<script>'],
    ['a CDATA end and an ampersand', ']]>&amp;'],
    ['line and paragraph separators', 'Терек\u2028Сунжа\u2029'],
    ['quotes and a backslash', '"\\\''],
  ])('script data holding %s cannot end the script and reads back the same', (_case, text) => {
    const literal = scriptJson({ name: text });
    // An HTML parser ends a script at its closing tag even inside a string, so the literal must
    // hold no raw '<'. Reading the JSON turns the escapes back into the same characters.
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(literal)).toEqual({ name: text });
    // Read as the page reads it: a script literal, not JSON.
    expect(new Function(`return ${literal};`)()).toEqual({ name: text });
  });
});

describe('the map page with the sandbox’s maps script', () => {
  const WIDTH = 360;
  const HEIGHT = 640;

  /** The page in a DOM that loads its script over HTTP, once the script is ready (or has failed). */
  async function open(points: MapPoint[], scriptUrl = `${env.sandbox().bases[0]}/maps/2.1/?lang=ru_RU`) {
    const errors: string[] = [];
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (error) => errors.push(error.message));
    // Both options are needed: runScripts lets the page's scripts run, and resources lets jsdom
    // fetch the external one.
    const dom = new JSDOM(buildMapPage({ points, scriptUrl, markColour: colors.accent }), {
      runScripts: 'dangerously',
      resources: 'usable',
      virtualConsole,
      // jsdom does no layout and reports sizes of 0, so a size is set here, before a script of the
      // page can read it.
      beforeParse(window) {
        Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => WIDTH });
        Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { get: () => HEIGHT });
      },
    });
    const window = dom.window as unknown as Window & { ymaps?: { ready(): Promise<unknown> } };
    await new Promise<void>((resolve) => window.addEventListener('load', () => resolve()));
    // A script that failed leaves no ymaps, and the optional call then goes straight on.
    await window.ymaps?.ready();
    const document = window.document;
    const marks = [...document.querySelectorAll<HTMLElement>('.zib-map__placemark')];
    return { document, root: document.querySelector<HTMLElement>('.zib-map'), marks, errors, close: () => window.close() };
  }

  const names = [
    '</script><b>Терек</b>',
    '<img src=x onerror="alert(1)">',
    'Кафе & бар «Сунжа»',
    'Строка\u2028разрыв',
    `"двойные" и 'одинарные'`,
  ];

  test('a mark per store, fitted to all of them; names and types in balloon and hint as text', async () => {
    // Latitudes rise while longitudes fall, so the corners of the bounds mix points: the first
    // store gives 43.3 and 45.7, the last gives 45.66 and 43.34.
    const lats = [43.3, 43.31, 43.32, 43.33, 43.34];
    const lons = [45.7, 45.69, 45.68, 45.67, 45.66];
    const points = names.map((name, index) => ({
      name,
      type: index === 0 ? '<i>Кафе</i>' : 'Ресторан',
      lat: lats[index],
      lon: lons[index],
    }));
    const page = await open(points);
    expect(page.errors).toEqual([]);
    expect(page.root?.dataset.controls).toBe('zoomControl,geolocationControl');
    expect(page.root?.dataset.bounds).toBe('43.3,45.66,43.34,45.7');
    // U+2028 counts as white space in the pattern, so that name is expected here as 'Строка
    // разрыв'.
    expect(page.marks.map((mark) => [mark.getAttribute('aria-label'), mark.dataset.lat, mark.dataset.lon, mark.dataset.preset])).toEqual(
      // The script names a mark by its hint's text with its blanks collapsed.
      points.map((point) => [point.name.replace(/\s+/g, ' '), String(point.lat), String(point.lon), 'islands#redFoodIcon']),
    );
    const balloon = page.document.querySelector<HTMLElement>('.zib-map__balloon-content');
    for (const [index, mark] of page.marks.entries()) {
      expect(mark.querySelector('.zib-map__hint')?.textContent).toBe(points[index].name);
      // The one balloon is filled anew by each click, so the click must come before its text is
      // read.
      mark.click();
      expect(balloon?.querySelector('b')?.textContent).toBe(points[index].name);
      expect(balloon?.querySelector('br')).not.toBeNull();
      expect(balloon?.textContent).toBe(points[index].name + points[index].type);
      // Such elements would be there if a name or type had been parsed as markup; b is not in the
      // list because the balloon uses one for the name.
      expect(balloon?.querySelector('img, i, script')).toBeNull();
    }
    page.close();
  });

  test('one store: the centre at zoom 12, no fitting; none: the home city', async () => {
    const one = await open([{ name: 'Сунжа', type: '', lat: 43.318, lon: 45.698 }]);
    expect(one.root?.dataset).toMatchObject({ zoom: '12', center: '43.318,45.698' });
    expect(one.root?.dataset.bounds).toBeUndefined();
    expect(one.marks).toHaveLength(1);
    one.close();
    const none = await open([]);
    expect(none.root?.dataset).toMatchObject({ zoom: '12', center: '43.3178,45.6989' });
    expect(none.marks).toHaveLength(0);
    none.close();
  });

  test('without its script the page stays empty and raises nothing', async () => {
    const page = await open([{ name: 'Сунжа', type: '', lat: 43.318, lon: 45.698 }], `${env.sandbox().bases[0]}/maps/2.1/?lang=xx_XX`);
    expect(page.root).toBeNull();
    // The container itself must be there: without it the count would be undefined, not 0.
    expect(page.document.getElementById('map')?.childElementCount).toBe(0);
    // A report about loading is allowed here; a message of another kind, such as an exception in
    // the page, fails the test.
    expect(page.errors.filter((message) => !/load/i.test(message))).toEqual([]);
    page.close();
  });
});
