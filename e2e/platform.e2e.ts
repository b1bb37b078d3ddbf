/*
 * Runs the app's browser versions of the photo picker, the multipart upload and the map on a bare
 * page served by a local harness. The page exposes the functions on `window.zib`; tests call them
 * with `page.evaluate` and check the result from outside, either in the requests the harness
 * received or in where things are drawn on screen. One harness serves the whole file, and before
 * each test its record of requests is emptied and the page loaded again, so photos, markers and
 * camera start afresh. The map tests compare measured pixel positions with ones worked out from
 * the camera and the coordinates.
 */
import { expect, test, type Page } from '@playwright/test';

import { multipartParts, startHarness, type ReceivedRequest } from './platformHarness';

// The smallest PNG there is (one transparent pixel): a real picture for the browser's file input.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Taken from what `startHarness` returns, so it follows any change there.
 */
type Harness = Awaited<ReturnType<typeof startHarness>>;
/**
 * What the harness page puts on its window, written out by hand. The casts to it are not checked
 * at run time, so a changed signature has to be changed here too.
 */
type ZibWindow = Window & {
  zib: {
    createApiClient(options: { servers: string[]; store: unknown }): {
      post(path: string, body: unknown, headers?: Record<string, string>): Promise<unknown>;
    };
    createMemoryStore(initial?: Record<string, string>): unknown;
    pickPhotos(options: { quality: number }): Promise<{ canceled: boolean; refused?: string; files?: { uri: string }[] }>;
    appendPhoto(form: FormData, field: string, photo: { uri: string }, fileName: string, contentType: string): Promise<void>;
    renderMap(props: unknown): void;
  };
  /**
   * Keeps the pending pick between two calls into the page: the press starts it, and a later
   * `evaluate` waits for its result.
   */
  pick?: Promise<{ canceled: boolean; refused?: string; files?: { uri: string }[] }>;
};

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  await harness.close();
});
test.beforeEach(async ({ page }) => {
  // Emptied in place, so the harness and the tests go on sharing one array.
  harness.received.length = 0;
  await page.goto(harness.base + '/');
});

/** Opens the picker from a real press, as a browser opens file dialogs only then, and answers it with the given files. */
async function pickWith(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The button is made inside the page, and its handler stores the promise without waiting for it,
  // since the pick cannot finish until the dialog is answered below.
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Прикрепить фото';
    button.onclick = () => {
      const win = window as unknown as ZibWindow;
      win.pick = win.zib.pickPhotos({ quality: 0.75 });
    };
    document.body.append(button);
  });
  // The wait starts before the click and is not awaited here; started after it, it could miss the
  // dialog's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  const dialog = await chooser;
  expect(dialog.isMultiple()).toBe(false);
  expect(await dialog.element().getAttribute('accept')).toContain('image/');
  await dialog.setFiles(files);
  // `evaluate` waits for a promise returned in the page, so the caller gets the finished result.
  // It is read only after the files are set, as waiting earlier would block the answer itself.
  return page.evaluate(() => (window as unknown as ZibWindow).pick!);
}

test.describe('a photo picked and posted in the browser', () => {
  test('reaches the server as a multipart body with its boundary: the fields in order, then the picture as support.jpg', async ({
    page,
  }) => {
    const pick = await pickWith(page, [{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
    expect(pick).toMatchObject({ canceled: false, files: [{ uri: expect.stringMatching(/^blob:/) }] });

    // The photo comes back into the page as plain data holding a blob address. Such an address
    // lives as long as the document that made it, so the page must not be loaded again between the
    // pick and this step.
    await page.evaluate(async (photo) => {
      const { zib } = window as unknown as ZibWindow;
      const form = new FormData();
      form.append('order_id', '12');
      form.append('text', 'Вот фото «заказа» №12');
      await zib.appendPhoto(form, 'image', photo, 'support.jpg', 'image/jpeg');
      const api = zib.createApiClient({ servers: [location.origin], store: zib.createMemoryStore({ zib_token: 'secret-token' }) });
      // The content type is given without a boundary, as a caller would write it. A server cannot
      // split the body without one, so the client must let the browser write the header; the check
      // on the received header below proves that.
      await api.post('/api/mobile/v7/support-admin2', form, { 'Content-Type': 'multipart/form-data' });
    }, pick.files![0]);

    const [request] = harness.received as [ReceivedRequest];
    expect(harness.received).toHaveLength(1);
    expect(request).toMatchObject({ method: 'POST', url: '/api/mobile/v7/support-admin2' });
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parts = multipartParts(request.headers['content-type'], request.body);
    // Plain fields have neither a file name nor a type of their own; only the picture carries the
    // two passed to `appendPhoto`.
    expect(parts.map(({ name, fileName, contentType }) => [name, fileName, contentType])).toEqual([
      ['order_id', null, null],
      ['text', null, null],
      ['image', 'support.jpg', 'image/jpeg'],
    ]);
    expect(parts[0].data.toString('utf8')).toBe('12');
    expect(parts[1].data.toString('utf8')).toBe('Вот фото «заказа» №12');
    // The bytes arrive as they were picked: the name and type say JPEG and a quality was given,
    // yet the PNG is not encoded again.
    expect(parts[2].data.equals(PNG)).toBe(true);
  });

  // Answering the dialog with no files stands for closing it. The exact comparison also rules out
  // a `refused` reason, so the app has nothing to report.
  test('the file dialog closed without a file: a cancelled pick with nothing to tell', async ({ page }) => {
    expect(await pickWith(page, [])).toEqual({ canceled: true });
  });

  // The last entry has the right name and the right type but unreadable content, so only trying to
  // draw it can tell it from a picture.
  const notPictures: [string, { name: string; mimeType: string; buffer: Buffer }][] = [
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('не картинка') }],
    ['a video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('не видео') }],
    [
      'a file named as a picture that the browser cannot draw',
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('не картинка') },
    ],
  ];
  // Makes a separate test of each entry, so one failing kind does not hide the others.
  for (const [name, file] of notPictures) {
    test(`${name}: a pick refused as not a picture`, async ({ page }) => {
      expect(await pickWith(page, [file])).toEqual({ canceled: true, refused: 'not-a-picture' });
    });
  }
});

// A camera box of 0.02° square around a point, with the box's edges at round numbers.
const REGION = { latitude: 43.32, longitude: 45.7, latitudeDelta: 0.02, longitudeDelta: 0.02 };
/**
 * A quarter of the camera in from the north-west corner: the top edge is 43.32 + 0.01 = 43.33 and
 * the store is 0.005 below it, out of a height of 0.02. The customer mirrors this in the
 * south-east.
 */
const STORE = { key: 'store', coordinate: { latitude: 43.325, longitude: 45.695 }, title: 'Магазин', description: 'Шаурма №1' };
const COURIER = {
  key: 'courier',
  coordinate: { latitude: 43.32, longitude: 45.7 },
  title: '🛵 Курьер',
  description: 'Курьер на карте',
  glyph: '🛵',
};
const CUSTOMER = { key: 'customer', coordinate: { latitude: 43.315, longitude: 45.705 }, title: 'Вы', description: 'ул. Ленина, 1' };
/**
 * Far north of the top edge at 43.33 but on the centre's longitude, so it leaves the view only
 * upwards.
 */
const FAR = { key: 'far', coordinate: { latitude: 43.5, longitude: 45.7 }, title: 'Далеко', description: 'за краем карты' };
const LINE = { points: [STORE.coordinate, CUSTOMER.coordinate], color: '#8A0B20', width: 5 };

/**
 * The given props are spread last and can replace the default region. A second call within a test
 * updates the map already on the page, which the tests of later data rely on.
 */
async function renderMap(page: Page, props: Record<string, unknown>) {
  await page.evaluate((all) => (window as unknown as ZibWindow).zib.renderMap(all), { initialRegion: REGION, testID: 'map', ...props });
}

/** Where a marker's coordinate is drawn on the page: the tip of a pin, the middle of a glyph. */
async function markerPoint(page: Page, name: string, glyph = false) {
  // Measures the button alone. The group around it also holds the title, whose width would shift
  // the middle.
  const pin = (await page.getByRole('group', { name, exact: true }).getByRole('button').boundingBox())!;
  return { x: pin.x + pin.width / 2, y: pin.y + (glyph ? pin.height / 2 : pin.height) };
}

/**
 * A marker's accessible name is its title and description joined by a comma; these have to change
 * together with the markers above.
 */
const STORE_NAME = 'Магазин, Шаурма №1';
const COURIER_NAME = '🛵 Курьер, Курьер на карте';
const CUSTOMER_NAME = 'Вы, ул. Ленина, 1';

/** The page's distance between the store's and the customer's points: it grows as the map zooms in. */
async function storeToCustomer(page: Page) {
  // Read one after the other, so the map has to be at rest. Dragging does not change this
  // distance, which makes it a measure of zoom alone.
  const [store, customer] = [await markerPoint(page, STORE_NAME), await markerPoint(page, CUSTOMER_NAME)];
  return Math.hypot(customer.x - store.x, customer.y - store.y);
}

/**
 * Allows a pixel on each axis by default for rounding; a gesture whose positions are rounded
 * several times may ask for more.
 */
function expectNear(actual: { x: number; y: number }, expected: { x: number; y: number }, pixels = 1) {
  expect(Math.abs(actual.x - expected.x)).toBeLessThanOrEqual(pixels);
  expect(Math.abs(actual.y - expected.y)).toBeLessThanOrEqual(pixels);
}

/** A finger gesture as the touch screen sends it: every finger from its start to its end in even steps. */
async function touchGesture(page: Page, fingers: { from: { x: number; y: number }; to: { x: number; y: number } }[], steps = 8) {
  // Touches go through the browser's debugging protocol, which Chromium offers, because a gesture
  // of several fingers needs each point set by hand.
  const cdp = await page.context().newCDPSession(page);
  // Positions lie on a straight line between start and end: from 100 to 60 in 8 steps, step 2
  // gives 90. The finger's index is its id, so each keeps its identity through the gesture.
  const at = (step: number) =>
    fingers.map(({ from, to }, id) => ({ id, x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  // A touch end lists the fingers still down, so the empty list lifts them all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the browser map', () => {
  test('shows what a phone shows in the same camera: the markers named by title and description, one beyond the edge clipped, the line with its colour and width', async ({
    page,
  }) => {
    // The positions below are worked out from the measured markers, not from a known size of the
    // map, so the test holds for any frame size.
    await renderMap(page, { markers: [STORE, COURIER, CUSTOMER, FAR], line: LINE });
    const box = (await page.getByTestId('map').boundingBox())!;

    const store = page.getByRole('group', { name: STORE_NAME, exact: true });
    const courier = page.getByRole('group', { name: COURIER_NAME, exact: true });
    const customer = page.getByRole('group', { name: CUSTOMER_NAME, exact: true });
    for (const marker of [store, courier, customer]) await expect(marker).toBeVisible();
    // A marker beyond the camera's edge is clipped, not dropped: it stays on the map as on a phone.
    const far = page.getByRole('group', { name: 'Далеко, за краем карты', exact: true });
    await expect(far).toHaveCount(1);
    const farPin = (await far.getByRole('button').boundingBox())!;
    // Even the pin's tip, its lowest point, is above the frame, so no part of the marker shows.
    expect(farPin.y + farPin.height).toBeLessThan(box.y);
    // The courier is its glyph, the others are pins.
    await expect(courier.getByText('🛵', { exact: true })).toBeVisible();
    await expect(store.locator('svg path')).toHaveCount(1);
    await expect(courier.locator('svg')).toHaveCount(0);

    // North up and east right, linear in degrees: the store a quarter of the camera from its north-west
    // corner, the customer a quarter from its south-east one, the courier in the middle. The camera's
    // box these give lies within the map's frame and fills most of it.
    const [at, middle, end] = [
      await markerPoint(page, STORE_NAME),
      await markerPoint(page, COURIER_NAME, true),
      await markerPoint(page, CUSTOMER_NAME),
    ];
    expectNear(middle, { x: (at.x + end.x) / 2, y: (at.y + end.y) / 2 });
    // The store stands at a quarter and the customer at three quarters, so the distance between
    // them is half the camera. With the store at x 100 and the customer at 300, the camera starts
    // at 100 - 100 = 0 and is 400 wide.
    const camera = { x: at.x - (end.x - at.x) / 2, y: at.y - (end.y - at.y) / 2, width: 2 * (end.x - at.x), height: 2 * (end.y - at.y) };
    expect(camera.x).toBeGreaterThanOrEqual(box.x);
    expect(camera.y).toBeGreaterThanOrEqual(box.y);
    expect(camera.x + camera.width).toBeLessThanOrEqual(box.x + box.width);
    expect(camera.y + camera.height).toBeLessThanOrEqual(box.y + box.height);
    // Without a lower bound a tiny camera in the middle of the frame would pass the checks above.
    expect(camera.width).toBeGreaterThan(0.8 * box.width);
    expect(camera.height).toBeGreaterThan(0.8 * box.height);

    const line = page.getByTestId('map-line');
    await expect(line).toHaveAttribute('stroke', '#8A0B20');
    await expect(line).toHaveAttribute('stroke-width', '5');
    const drawn = (await line.boundingBox())!;
    // From the store's point to the customer's, widened by the stroke.
    expect(drawn.x).toBeCloseTo(at.x - 2.5, 0);
    // Half of the stroke's 5 lies outside the point, hence 2.5, and the full 5 is added to the
    // sizes below. Precision 0 allows a difference of less than half a pixel.
    expect(drawn.y).toBeCloseTo(at.y - 2.5, 0);
    expect(drawn.width).toBeCloseTo(end.x - at.x + 5, 0);
    expect(drawn.height).toBeCloseTo(end.y - at.y + 5, 0);
  });

  test('a pin or a glyph on the camera’s edge is drawn whole inside the map’s frame', async ({ page }) => {
    const { latitude: lat, longitude: lon, latitudeDelta, longitudeDelta } = REGION;
    // For this region the edges are 43.33 and 43.31 in latitude, 45.69 and 45.71 in longitude.
    const [north, south, west, east] = [
      lat + latitudeDelta / 2,
      lat - latitudeDelta / 2,
      lon - longitudeDelta / 2,
      lon + longitudeDelta / 2,
    ];
    // Pins and glyphs take opposite corners because they hang over differently: a pin stands
    // wholly above its point, while a glyph spreads around it. None has a description, so the
    // title alone is the name.
    const corners = [
      { key: 'nw', coordinate: { latitude: north, longitude: west }, title: 'Северо-запад' },
      { key: 'ne', coordinate: { latitude: north, longitude: east }, title: 'Северо-восток', glyph: '🛵' },
      { key: 'sw', coordinate: { latitude: south, longitude: west }, title: 'Юго-запад', glyph: '🛵' },
      { key: 'se', coordinate: { latitude: south, longitude: east }, title: 'Юго-восток' },
    ];
    await renderMap(page, { markers: corners });
    const box = (await page.getByTestId('map').boundingBox())!;
    for (const { title } of corners) {
      const pin = (await page.getByRole('group', { name: title, exact: true }).getByRole('button').boundingBox())!;
      // The title is passed as a message, so a failure says which corner it was.
      expect(pin.x, title).toBeGreaterThanOrEqual(box.x);
      expect(pin.y, title).toBeGreaterThanOrEqual(box.y);
      expect(pin.x + pin.width, title).toBeLessThanOrEqual(box.x + box.width);
      expect(pin.y + pin.height, title).toBeLessThanOrEqual(box.y + box.height);
    }
  });

  test('the title is always shown; a press on the pin shows the description and a second one hides it', async ({ page }) => {
    await renderMap(page, { markers: [CUSTOMER] });
    const customer = page.getByRole('group', { name: CUSTOMER_NAME });
    await expect(customer.getByText('Вы', { exact: true })).toBeVisible();
    // The text is absent from the page, not merely hidden, though the group's name already
    // contains it.
    await expect(customer.getByText('ул. Ленина, 1')).toHaveCount(0);
    // The button's name changes with its state, so finding it under the other name below also
    // proves that the first press was taken.
    await customer.getByRole('button', { name: 'Показать описание: Вы' }).click();
    await expect(customer.getByText('ул. Ленина, 1')).toBeVisible();
    await customer.getByRole('button', { name: 'Скрыть описание: Вы' }).click();
    await expect(customer.getByText('ул. Ленина, 1')).toHaveCount(0);
  });

  test('a later region leaves the camera where it was while the markers move, and a line of one point is not drawn', async ({ page }) => {
    await renderMap(page, { markers: [STORE, COURIER, CUSTOMER], line: LINE });
    const [store, customer] = [await markerPoint(page, STORE_NAME), await markerPoint(page, CUSTOMER_NAME)];
    // The courier is put on the customer's coordinate, so the point measured for the customer
    // before the update is where he should appear.
    const moved = { ...COURIER, coordinate: CUSTOMER.coordinate };
    // Another city and a wider span: had the map followed this region, the store would have left
    // its place by far.
    await renderMap(page, {
      initialRegion: { latitude: 55.75, longitude: 37.61, latitudeDelta: 0.5, longitudeDelta: 0.5 },
      markers: [STORE, moved],
      line: { ...LINE, points: [STORE.coordinate] },
    });
    expectNear(await markerPoint(page, STORE_NAME), store);
    expectNear(await markerPoint(page, COURIER_NAME, true), customer);
    // The line was drawn before the update, so this also shows that an existing one is removed.
    await expect(page.getByTestId('map-line')).toHaveCount(0);
  });

  test('a mouse drag carries the map with the pointer, and a refresh after it moves the markers but keeps the view', async ({ page }) => {
    await renderMap(page, { markers: [STORE, CUSTOMER], line: LINE });
    const store = await markerPoint(page, STORE_NAME);
    const customer = await markerPoint(page, CUSTOMER_NAME);
    // From an empty place of the map, between the markers' titles.
    const start = { x: (store.x + customer.x) / 2 + 40, y: (store.y + customer.y) / 2 - 40 };
    // The start is off the straight line between the two markers, so the press does not land on a
    // pin and the drag is the map's own.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moves in several steps because a drag is followed through its moves; the map has to shift by
    // the same 60 left and 35 down.
    await page.mouse.move(start.x - 60, start.y + 35, { steps: 6 });
    await page.mouse.up();
    const dragged = { x: store.x - 60, y: store.y + 35 };
    expectNear(await markerPoint(page, STORE_NAME), dragged);
    const lineBox = (await page.getByTestId('map-line').boundingBox())!;
    // The line has to travel with the markers: its left edge stays half a stroke left of the
    // store.
    expect(lineBox.x).toBeCloseTo(dragged.x - 2.5, 0);

    // The data refresh: the courier appears and the customer moves; the store stays where the drag left it.
    const courier = { ...COURIER, coordinate: STORE.coordinate };
    await renderMap(page, { markers: [STORE, courier, { ...CUSTOMER, coordinate: COURIER.coordinate }], line: LINE });
    expectNear(await markerPoint(page, STORE_NAME), dragged);
    expectNear(await markerPoint(page, COURIER_NAME, true), dragged);
    // The customer now stands on the courier's former coordinate, the centre, which was midway
    // between the two first points. The drag's shift of -60 and +35 still applies to it.
    expectNear(await markerPoint(page, CUSTOMER_NAME), { x: (store.x + customer.x) / 2 - 60, y: (store.y + customer.y) / 2 + 35 });
  });

  test('a drag that starts on a pin moves the map without pressing the pin', async ({ page }) => {
    await renderMap(page, { markers: [CUSTOMER] });
    const from = await markerPoint(page, CUSTOMER_NAME);
    // Ten pixels above the tip is on the pin itself, so the press begins on its button.
    await page.mouse.move(from.x, from.y - 10);
    await page.mouse.down();
    await page.mouse.move(from.x - 50, from.y - 40, { steps: 5 });
    await page.mouse.up();
    // The pointer went from 10 above the tip to 40 above it, so the map moved up by 30 and not 40,
    // and left by 50.
    expectNear(await markerPoint(page, CUSTOMER_NAME), { x: from.x - 50, y: from.y - 30 });
    // The button still offers to show the description, so the release at the end of the drag did
    // not count as a press.
    await expect(page.getByRole('button', { name: 'Показать описание: Вы' })).toBeVisible();
    await expect(page.getByText('ул. Ленина, 1')).toHaveCount(0);
  });

  test('a finger drags the map, two fingers pinch it around their midpoint', async ({ page }) => {
    await renderMap(page, { markers: [STORE, COURIER, CUSTOMER] });
    const courier = await markerPoint(page, COURIER_NAME, true);
    const store = await markerPoint(page, STORE_NAME);
    const spread = await storeToCustomer(page);

    // One finger moves 40 left and 40 down, starting clear of the courier's glyph.
    await touchGesture(page, [{ from: { x: courier.x + 30, y: courier.y - 60 }, to: { x: courier.x - 10, y: courier.y - 20 } }]);
    expectNear(await markerPoint(page, STORE_NAME), { x: store.x - 40, y: store.y + 40 });
    // Measured again after the drag, as the pinch has to be centred on where the courier is now.
    const held = await markerPoint(page, COURIER_NAME, true);

    // Fingers 40 px either side of the courier spread to 80 px: twice as close, the courier stays under them.
    await touchGesture(page, [
      { from: { x: held.x - 40, y: held.y }, to: { x: held.x - 80, y: held.y } },
      { from: { x: held.x + 40, y: held.y }, to: { x: held.x + 80, y: held.y } },
    ]);
    expectNear(await markerPoint(page, COURIER_NAME, true), held, 2);
    // The fingers go from 80 to 160 pixels apart, so the scale doubles. The distance taken before
    // the drag still serves, since dragging leaves the zoom alone.
    expect((await storeToCustomer(page)) / spread).toBeCloseTo(2, 1);
  });

  test('"+" and "−" zoom around the middle, the wheel and a trackpad pinch around the pointer', async ({ page }) => {
    await renderMap(page, { markers: [STORE, COURIER, CUSTOMER] });
    const spread = await storeToCustomer(page);
    const courier = await markerPoint(page, COURIER_NAME, true);

    // The courier is on the camera's centre and stays there.
    await page.getByRole('button', { name: '+ Приблизить' }).click();
    // Each press doubles or halves the scale: one press in gives 2, and two presses out then give
    // 1 and 0.5.
    expect((await storeToCustomer(page)) / spread).toBeCloseTo(2, 2);
    expectNear(await markerPoint(page, COURIER_NAME, true), courier);
    await page.getByRole('button', { name: '− Отдалить' }).click();
    await page.getByRole('button', { name: '− Отдалить' }).click();
    expect((await storeToCustomer(page)) / spread).toBeCloseTo(0.5, 2);
    expectNear(await markerPoint(page, COURIER_NAME, true), courier);
    // Back to the first scale, so the wheel's results can be compared with the same `spread`.
    await page.getByRole('button', { name: '+ Приблизить' }).click();

    // Over the store's point, the wheel rolled up zooms in and leaves the store where it was.
    const store = await markerPoint(page, STORE_NAME);
    // The wheel acts where the pointer is, so it has to be put over the store first.
    await page.mouse.move(store.x, store.y);
    await page.mouse.wheel(0, -200);
    // `mouse.wheel` does not wait for the page to handle the event, so the zoom is polled here and
    // after each later turn.
    await expect.poll(() => storeToCustomer(page)).toBeGreaterThan(1.2 * spread);
    expectNear(await markerPoint(page, STORE_NAME), store);
    // Rolled down as far, back to the first view.
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await storeToCustomer(page)) / spread).toBeCloseTo(1, 2);
    // A trackpad's pinch arrives as a wheel with the control key: the map zooms, the page does not.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 50);
    await page.keyboard.up('Control');
    // With Control held, a positive wheel movement zooms out, just as it does without the key.
    await expect.poll(() => storeToCustomer(page)).toBeLessThan(0.9 * spread);
    expectNear(await markerPoint(page, STORE_NAME), store);
    // A scale of 1 shows that the browser did not take the pinch as its own zoom of the page.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });
});
