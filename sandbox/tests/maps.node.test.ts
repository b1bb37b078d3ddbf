/*
 * Runs the served maps script inside jsdom, on a page like the one the app builds, and checks the
 * resulting DOM. The script is fetched once from the sandbox and placed inline in every page, so
 * each test gets a fresh window without another request. State is read from data attributes and
 * inline styles of the map element and its marks. Some tests go through the page's points, others
 * call the script's constructors directly.
 */
import { JSDOM } from 'jsdom';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';
import { MAP_MARGIN, mapPage as pageFor, type MapPoint } from './mapPage';

const WIDTH = 360;
const HEIGHT = 480;
const MARGIN = MAP_MARGIN;

let sandbox: Sandbox;
let script: string;

/**
 * Uses the script text filled in by beforeAll, so it can only be called from inside a test.
 */
const mapPage = (points: MapPoint[]) => pageFor(points, script);

beforeAll(async () => {
  sandbox = await startTestSandbox();
  const answer = await call(sandbox.bases[0], '/maps/2.1/?lang=ru_RU');
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  script = answer.text;
});

afterAll(() => sandbox.close());

/** The page in a DOM whose elements are WIDTH × HEIGHT, once the script has reported ready. */
async function openPage(html: string) {
  // Without this setting jsdom would parse the page but not run its inline scripts.
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    // jsdom does no layout and reports every element as 0 × 0. The sizes are replaced before
    // parsing because the page's scripts measure the map while the document loads.
    beforeParse(window) {
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => WIDTH });
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { get: () => HEIGHT });
    },
  });
  const window = dom.window as unknown as Window & { ymaps: { ready(): Promise<unknown> }; theMap: unknown };
  await window.ymaps.ready();
  const document = window.document;
  const root = document.querySelector('.zib-map') as HTMLElement;
  // A snapshot taken at this moment: marks added later are not in the array.
  const marks = [...document.querySelectorAll<HTMLElement>('.zib-map__placemark')];
  return { window, document, root, marks };
}

/**
 * The styles are strings with a unit, and parseFloat drops it: "180px" becomes 180.
 */
const position = (mark: HTMLElement) => [parseFloat(mark.style.left), parseFloat(mark.style.top)];

describe('the maps script', () => {
  test.each([
    ['no language', '/maps/2.1/'],
    ['an unknown language', '/maps/2.1/?lang=xx_XX'],
    ['a repeated language', '/maps/2.1?lang=ru_RU&lang=en_US'],
  ])('with %s answers 400 with an error', async (_case, path) => {
    const answer = await call(sandbox.bases[0], path);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: expect.stringContaining('lang') });
  });

  test('one point: a mark at the centre of the map at zoom 12, bounds not fitted', async () => {
    const { root, marks } = await openPage(mapPage([{ name: 'Чайхана «Сунжа»', type: 'Ресторан', lat: 43.318, lon: 45.698 }]));
    expect(root.dataset).toMatchObject({ zoom: '12', center: '43.318,45.698', controls: 'zoomControl,geolocationControl' });
    // The page fits bounds only for two or more points, so the attribute must be missing here.
    expect(root.dataset.bounds).toBeUndefined();
    expect(marks).toHaveLength(1);
    expect(marks[0].dataset).toMatchObject({ lat: '43.318', lon: '45.698', preset: 'islands#redFoodIcon' });
    expect(marks[0].getAttribute('aria-label')).toBe('Чайхана «Сунжа»');
    // The mark is the map's centre, hence the middle of the 360 × 480 element: 180, 240.
    expect(position(marks[0])).toEqual([WIDTH / 2, HEIGHT / 2]);
  });

  test('several points: fitted inside the margin at the largest whole zoom that holds them all', async () => {
    const points = [
      { name: 'А', type: '', lat: 43.318, lon: 45.698 },
      { name: 'Б', type: '', lat: 43.3321, lon: 45.6721 },
      { name: 'В', type: '', lat: 43.2951, lon: 45.8712 },
    ];
    const { root, marks } = await openPage(mapPage(points));
    // The order is lowest latitude, lowest longitude, highest latitude, highest longitude. The
    // values come from different points: the third gives the first and last, the second gives the
    // two between.
    expect(root.dataset.bounds).toBe('43.2951,45.6721,43.3321,45.8712');
    const zoom = Number(root.dataset.zoom);
    expect(Number.isInteger(zoom) && zoom < 12).toBe(true);
    const xs = marks.map((mark) => position(mark)[0]);
    const ys = marks.map((mark) => position(mark)[1]);
    // With a margin of 40 on each side, marks may lie from 40 to 320 across and from 40 to 440
    // down.
    for (const x of xs) expect(x >= MARGIN && x <= WIDTH - MARGIN).toBe(true);
    for (const y of ys) expect(y >= MARGIN && y <= HEIGHT - MARGIN).toBe(true);
    // One zoom level more doubles the spans: they would no longer fit.
    const spanX = Math.max(...xs) - Math.min(...xs);
    const spanY = Math.max(...ys) - Math.min(...ys);
    // The usable area is 280 × 400. A spread of 150 pixels across would double to 300, and 300 /
    // 280 is over 1, so the next zoom would not fit. It is enough that one axis overflows.
    expect(Math.max((2 * spanX) / (WIDTH - 2 * MARGIN), (2 * spanY) / (HEIGHT - 2 * MARGIN))).toBeGreaterThan(1);
    // Centring is checked on the outermost pixels, not on averaged coordinates: the middle point
    // has no influence on it.
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(WIDTH / 2, 5);
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(HEIGHT / 2, 5);
  });

  test('points at one spot are fitted no closer than zoom 19 with range checking', async () => {
    const spot = { name: 'А', type: '', lat: 43.318, lon: 45.698 };
    // Two marks on one spot give bounds of zero size, which would fit at any zoom, so only the
    // upper limit decides.
    const { root } = await openPage(mapPage([spot, { ...spot, name: 'Б' }]));
    expect(root.dataset.zoom).toBe('19');
  });

  test('a click opens the balloon: the name in bold, a line break, the type; angle brackets stay text', async () => {
    // The name tries to end the script element holding the JSON. The page writes each "<" there as
    // an escape, and later turns the name into character references for the balloon, so it must
    // come out as the same text.
    const name = '</script><img src=x onerror=alert(1)> «Терек»';
    const { document, marks } = await openPage(mapPage([{ name, type: 'Кафе & бар', lat: 43.31, lon: 45.7 }]));
    const balloon = document.querySelector('.zib-map__balloon') as HTMLElement;
    expect(balloon.hidden).toBe(true);
    expect(marks[0].querySelector('.zib-map__hint')?.textContent).toBe(name);
    marks[0].click();
    expect(balloon.hidden).toBe(false);
    const content = balloon.querySelector('.zib-map__balloon-content') as HTMLElement;
    expect(content.querySelector('b')?.textContent).toBe(name);
    expect(content.querySelector('br')).not.toBeNull();
    // A line break adds nothing to textContent, so name and type stand directly together.
    expect(content.textContent).toBe(`${name}Кафе & бар`);
    expect(content.querySelector('img, script')).toBeNull();
    (balloon.querySelector('button[aria-label="Закрыть"]') as HTMLElement).click();
    expect(balloon.hidden).toBe(true);
  });

  test('contents keep plain formatting only: no element that runs code or loads anything, no attributes', async () => {
    const { window, document } = await openPage(mapPage([]));
    const ymaps = (window as unknown as { ymaps: Record<string, new (...args: unknown[]) => unknown> }).ymaps;
    const map = window.theMap as { geoObjects: { add(mark: unknown): void } };
    // Built directly rather than through the page, whose own escaping would otherwise hide what
    // the script does with markup.
    const mark = new ymaps.Placemark([43.31, 45.7], {
      balloonContent:
        '<img src=x onerror="parent.hit=1"><b onclick="hit()" style="color:red">Ок</b><script>hit()</script><a href="javascript:hit()">ссылка</a>',
    }) as { balloon: { open(): Promise<unknown> } };
    map.geoObjects.add(mark);
    await mark.balloon.open();
    // Each tag meets a different rule: the image disappears, the bold tag stays but loses its
    // attributes, the script goes together with its text, and the link is dropped while its text
    // remains.
    expect(document.querySelector('.zib-map__balloon-content')?.innerHTML).toBe('<b>Ок</b>ссылка');
  });

  test('the zoom control changes the zoom; a map without its container or a mark without coordinates is refused', async () => {
    const { window, root } = await openPage(mapPage([]));
    // Without points the page falls back to its fixed centre, and zoom 12 is the start for the
    // steps below: 13 after one click in, then 11 after two clicks out.
    expect(root.dataset).toMatchObject({ zoom: '12', center: '43.3178,45.6989' });
    (root.querySelector('button[aria-label="Приблизить"]') as HTMLElement).click();
    expect(root.dataset.zoom).toBe('13');
    (root.querySelector('button[aria-label="Отдалить"]') as HTMLElement).click();
    (root.querySelector('button[aria-label="Отдалить"]') as HTMLElement).click();
    expect(root.dataset.zoom).toBe('11');
    // Only the presence of the location button is checked; it is not clicked.
    expect(root.querySelector('button[aria-label="Моё местоположение"]')).not.toBeNull();
    const ymaps = (window as unknown as { ymaps: Record<string, new (...args: unknown[]) => unknown> }).ymaps;
    expect(() => new ymaps.Map('nowhere', { center: [43, 45], zoom: 12 })).toThrow(/container/);
    // A latitude that is not a number is refused when the mark is made, before it is added to a
    // map.
    expect(() => new ymaps.Placemark(['x', 45], {})).toThrow(/coordinates/);
  });
});
