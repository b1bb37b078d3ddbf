import { expect, test, type Page } from '@playwright/test';

import { multipartParts, startHarness, type ReceivedRequest } from './platformHarness';

// The smallest PNG there is (one transparent pixel): a real picture for the browser's file input.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

type Harness = Awaited<ReturnType<typeof startHarness>>;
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
  harness.received.length = 0;
  await page.goto(harness.base + '/');
});

/** Opens the picker from a real press, as a browser opens file dialogs only then, and answers it with the given files. */
async function pickWith(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Прикрепить фото';
    button.onclick = () => {
      const win = window as unknown as ZibWindow;
      win.pick = win.zib.pickPhotos({ quality: 0.75 });
    };
    document.body.append(button);
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  const dialog = await chooser;
  expect(dialog.isMultiple()).toBe(false);
  expect(await dialog.element().getAttribute('accept')).toContain('image/');
  await dialog.setFiles(files);
  return page.evaluate(() => (window as unknown as ZibWindow).pick!);
}

test.describe('a photo picked and posted in the browser', () => {
  test('reaches the server as a multipart body with its boundary: the fields in order, then the picture as support.jpg', async ({
    page,
  }) => {
    const pick = await pickWith(page, [{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
    expect(pick).toMatchObject({ canceled: false, files: [{ uri: expect.stringMatching(/^blob:/) }] });

    await page.evaluate(async (photo) => {
      const { zib } = window as unknown as ZibWindow;
      const form = new FormData();
      form.append('order_id', '12');
      form.append('text', 'Вот фото «заказа» №12');
      await zib.appendPhoto(form, 'image', photo, 'support.jpg', 'image/jpeg');
      const api = zib.createApiClient({ servers: [location.origin], store: zib.createMemoryStore({ zib_token: 'secret-token' }) });
      await api.post('/api/mobile/v7/support-admin2', form, { 'Content-Type': 'multipart/form-data' });
    }, pick.files![0]);

    const [request] = harness.received as [ReceivedRequest];
    expect(harness.received).toHaveLength(1);
    expect(request).toMatchObject({ method: 'POST', url: '/api/mobile/v7/support-admin2' });
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parts = multipartParts(request.headers['content-type'], request.body);
    expect(parts.map(({ name, fileName, contentType }) => [name, fileName, contentType])).toEqual([
      ['order_id', null, null],
      ['text', null, null],
      ['image', 'support.jpg', 'image/jpeg'],
    ]);
    expect(parts[0].data.toString('utf8')).toBe('12');
    expect(parts[1].data.toString('utf8')).toBe('Вот фото «заказа» №12');
    expect(parts[2].data.equals(PNG)).toBe(true);
  });

  test('the file dialog closed without a file: a cancelled pick with nothing to tell', async ({ page }) => {
    expect(await pickWith(page, [])).toEqual({ canceled: true });
  });

  const notPictures: [string, { name: string; mimeType: string; buffer: Buffer }][] = [
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('не картинка') }],
    ['a video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('не видео') }],
    [
      'a file named as a picture that the browser cannot draw',
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('не картинка') },
    ],
  ];
  for (const [name, file] of notPictures) {
    test(`${name}: a pick refused as not a picture`, async ({ page }) => {
      expect(await pickWith(page, [file])).toEqual({ canceled: true, refused: 'not-a-picture' });
    });
  }
});

// A camera box of 0.02° square around a point, with the box's edges at round numbers.
const REGION = { latitude: 43.32, longitude: 45.7, latitudeDelta: 0.02, longitudeDelta: 0.02 };
const STORE = { key: 'store', coordinate: { latitude: 43.325, longitude: 45.695 }, title: 'Магазин', description: 'Шаурма №1' };
const COURIER = {
  key: 'courier',
  coordinate: { latitude: 43.32, longitude: 45.7 },
  title: '🛵 Курьер',
  description: 'Курьер на карте',
  glyph: '🛵',
};
const CUSTOMER = { key: 'customer', coordinate: { latitude: 43.315, longitude: 45.705 }, title: 'Вы', description: 'ул. Ленина, 1' };
const FAR = { key: 'far', coordinate: { latitude: 43.5, longitude: 45.7 }, title: 'Далеко', description: 'за краем карты' };
const LINE = { points: [STORE.coordinate, CUSTOMER.coordinate], color: '#8A0B20', width: 5 };

async function renderMap(page: Page, props: Record<string, unknown>) {
  await page.evaluate((all) => (window as unknown as ZibWindow).zib.renderMap(all), { initialRegion: REGION, testID: 'map', ...props });
}

test.describe('the browser map', () => {
  test('shows what a phone shows in the same camera: the markers named by title and description, one beyond the edge clipped, the line with its colour and width', async ({
    page,
  }) => {
    await renderMap(page, { markers: [STORE, COURIER, CUSTOMER, FAR], line: LINE });
    const map = page.getByTestId('map');
    const box = (await map.boundingBox())!;

    const store = page.getByRole('group', { name: 'Магазин, Шаурма №1', exact: true });
    const courier = page.getByRole('group', { name: '🛵 Курьер, Курьер на карте', exact: true });
    const customer = page.getByRole('group', { name: 'Вы, ул. Ленина, 1', exact: true });
    for (const marker of [store, courier, customer]) await expect(marker).toBeVisible();
    // A marker beyond the camera's edge is clipped, not dropped: it stays on the map as on a phone.
    const far = page.getByRole('group', { name: 'Далеко, за краем карты', exact: true });
    await expect(far).toHaveCount(1);
    const farPin = (await far.getByRole('button').boundingBox())!;
    expect(farPin.y + farPin.height).toBeLessThan(box.y);
    // The courier is its glyph, the others are pins.
    await expect(courier.getByText('🛵', { exact: true })).toBeVisible();
    await expect(store.locator('svg path')).toHaveCount(1);
    await expect(courier.locator('svg')).toHaveCount(0);

    // Each marker's point sits where its degrees fall in the box, north up and east right: the
    // tip of a pin, the middle of a glyph.
    const point = async (marker: typeof store, glyph: boolean) => {
      const pin = (await marker.getByRole('button').boundingBox())!;
      return { x: (pin.x + pin.width / 2 - box.x) / box.width, y: (pin.y + (glyph ? pin.height / 2 : pin.height) - box.y) / box.height };
    };
    for (const [marker, glyph, expected] of [
      [store, false, { x: 0.25, y: 0.25 }],
      [courier, true, { x: 0.5, y: 0.5 }],
      [customer, false, { x: 0.75, y: 0.75 }],
    ] as const) {
      const at = await point(marker, glyph);
      expect(at.x).toBeCloseTo(expected.x, 2);
      expect(at.y).toBeCloseTo(expected.y, 2);
    }

    const line = page.getByTestId('map-line');
    await expect(line).toHaveAttribute('stroke', '#8A0B20');
    await expect(line).toHaveAttribute('stroke-width', '5');
    const drawn = (await line.boundingBox())!;
    // From the store's corner to the customer's, widened by the stroke.
    expect(drawn.x - box.x).toBeCloseTo(0.25 * box.width - 2.5, 0);
    expect(drawn.y - box.y).toBeCloseTo(0.25 * box.height - 2.5, 0);
    expect(drawn.width).toBeCloseTo(0.5 * box.width + 5, 0);
  });

  test('the title is always shown; a press on the pin shows the description and a second one hides it', async ({ page }) => {
    await renderMap(page, { markers: [CUSTOMER] });
    const customer = page.getByRole('group', { name: 'Вы, ул. Ленина, 1' });
    await expect(customer.getByText('Вы', { exact: true })).toBeVisible();
    await expect(customer.getByText('ул. Ленина, 1')).toHaveCount(0);
    await customer.getByRole('button', { name: 'Показать описание: Вы' }).click();
    await expect(customer.getByText('ул. Ленина, 1')).toBeVisible();
    await customer.getByRole('button', { name: 'Скрыть описание: Вы' }).click();
    await expect(customer.getByText('ул. Ленина, 1')).toHaveCount(0);
  });

  test('a later region leaves the camera where it was while the markers move, and a line of one point is not drawn', async ({ page }) => {
    await renderMap(page, { markers: [COURIER], line: LINE });
    const box = (await page.getByTestId('map').boundingBox())!;
    const moved = { ...COURIER, coordinate: CUSTOMER.coordinate };
    await renderMap(page, {
      initialRegion: { latitude: 55.75, longitude: 37.61, latitudeDelta: 0.5, longitudeDelta: 0.5 },
      markers: [moved],
      line: { ...LINE, points: [STORE.coordinate] },
    });
    const glyph = (await page.getByRole('group', { name: '🛵 Курьер, Курьер на карте' }).getByRole('button').boundingBox())!;
    expect((glyph.x + glyph.width / 2 - box.x) / box.width).toBeCloseTo(0.75, 2);
    expect((glyph.y + glyph.height / 2 - box.y) / box.height).toBeCloseTo(0.75, 2);
    await expect(page.getByTestId('map-line')).toHaveCount(0);
  });
});
