import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type APIRequestContext, type Locator, type Page, test } from '@playwright/test';

import { liveAndIdle } from './screen';
import { cartLine, newCustomer, prepare, type Customer } from './storage';

/**
 * A 390 × 844 phone with the page zoomed to 200 %. Browser zoom halves the CSS viewport and
 * doubles the device pixels, and the page lays itself out again in the narrower window: that is
 * exactly a 195 × 422 viewport at four device pixels per CSS pixel. (A pinch zoom, Chromium's page
 * scale factor, only magnifies the page as laid out at 390 and would find nothing.)
 */
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

type Route = { path: string; ready: (page: Page) => Locator; open?: (page: Page) => Promise<void>; as?: string };

const text = (value: string) => (page: Page) => page.getByText(value).first();

/** Waits until the element stops moving: a sheet is read once it has risen, not on its way up. */
async function settled(element: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

const PRODUCT_SHEET: Route = {
  path: '/store?id=1',
  as: 'the product sheet',
  ready: (page) => page.getByTestId('bottom-sheet').getByText('Выберите размер'),
  open: async (page) => {
    await page.goto('/store?id=1');
    await page.getByText('Жижиг-галнаш').click();
    await settled(page.getByTestId('bottom-sheet').getByText('Выберите размер'));
  },
};

const GUEST: Route[] = [
  { path: '/', ready: (page) => page.getByTestId('intro-ring') },
  { path: '/home', ready: text('Чайхана «Сунжа»') },
  { path: '/store?id=1', ready: text('Отзывы') },
  { path: '/stores', ready: text('Чайхана «Сунжа»') },
  { path: '/search?q=суп', ready: text('Найдено 3 результатов') },
  { path: '/favorites', ready: text('Очистить избранное') },
  { path: '/promos', ready: text('Промокод: ZIB10') },
  { path: '/city', ready: text('Ачхой-Мартан') },
  { path: '/map', ready: text('Карта заведений') },
  { path: '/cart', ready: text('Перейти к оформлению') },
  { path: '/address', ready: text('Сохранить адрес') },
  { path: '/profile', ready: text('Получить звонок') },
  { path: '/about', ready: text('Лицензионное соглашение') },
  { path: '/whats-new', ready: text('Версия 2.1.0') },
  { path: '/terms', ready: text('Правила сервиса') },
  { path: '/policy', ready: text('Политика конфиденциальности') },
  { path: '/license', ready: text('Лицензионное соглашение') },
  { path: '/documents', ready: text('Контакты') },
  { path: '/faq', ready: text('Популярные вопросы') },
  { path: '/support', ready: text('Как оформить заказ?') },
  { path: '/nowhere', ready: text('Страница не найдена') },
  PRODUCT_SHEET,
];

const signedIn = (order: number, moving: number, delivered: number): Route[] => [
  { path: '/profile', ready: text('Выйти из аккаунта') },
  { path: '/checkout', ready: text('Банковская карта') },
  { path: '/payments', ready: text('Способы оплаты') },
  { path: `/payment?id=${order}`, ready: text('Выберите способ оплаты') },
  { path: '/add-card', ready: text('Добавление карты') },
  { path: `/payment-success?order=${order}`, ready: text('Проверяем оплату') },
  { path: '/settings', ready: text('Русский') },
  { path: '/addresses', ready: text('Сделать основным') },
  { path: '/add-address', ready: text('Частный дом') },
  { path: '/edit-address?id=1', ready: text('✓ Адрес выбран') },
  { path: '/profile-data', ready: text('Телефон для входа') },
  { path: '/edit-profile', ready: text('Для смены номера обратитесь в поддержку.') },
  { path: '/bonuses', ready: text('Приглашайте друзей') },
  { path: '/orders', ready: (page) => page.getByTestId('order-card').filter({ visible: true }).first() },
  { path: `/order?id=${moving}`, ready: text(`Заказ #${moving}`) },
  { path: `/track?id=${moving}`, ready: text(`Отслеживание заказа #${moving}`) },
  { path: `/chat?order_id=${moving}`, ready: text('● Онлайн') },
  { path: '/restaurant-reviews?storeId=1', ready: text('Отзывы') },
  { path: `/restaurant-reviews?orderId=${delivered}`, ready: text('Оцените ресторан') },
  { path: '/logout', ready: text('Вы уверены, что хотите выйти из аккаунта?') },
  {
    path: '/settings',
    as: 'the logout question',
    ready: (page) => page.getByRole('alert'),
    open: async (page) => {
      await page.goto('/settings');
      await page.getByText('Выйти из аккаунта').click();
    },
  },
  {
    path: '/webpay',
    ready: (page) => page.locator('iframe[title="Страница оплаты"]'),
    open: async (page) => {
      await page.goto(`/payment?id=${order}`);
      await page.getByText('💳 Банковская карта').click();
      await expect(page).toHaveURL(/\/webpay\?/);
    },
  },
];

/** An order of two dishes of the first store, placed as the checkout places it. */
async function placeOrder(request: APIRequestContext, { token }: Customer, payment: 'cash' | 'card'): Promise<number> {
  const products = (await (await request.get('/api/mobile/v7/stores/1/products-real')).json()) as Record<string, unknown>[];
  const items = products.slice(0, 2).map((product, index) => ({
    ...product,
    store_id: String(product.store_id),
    cart_key: String(product.id),
    qty: index + 1,
    max_qty: 999999,
  }));
  const answer = await request.post('/api/mobile/v7/orders/create', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      items,
      fulfillment_type: 'delivery',
      address: MIRA.full,
      address_data: MIRA,
      payment,
      email: 'buyer@example.ru',
      store_id: '1',
    },
  });
  return ((await answer.json()) as { order_id: number }).order_id;
}

/**
 * What the customer could not read or reach on the screen in front, each as "text: fault". Every
 * text and control is first brought into view as the customer would, by scrolling the panes that
 * scroll (never the ones that clip: a page that clips what it cannot show is the fault). Then a
 * text must lie inside the window and inside every box that clips it, uncovered; a control must
 * be uncovered at its centre and overlap no control beside it; and taking focus in a field must not
 * shift a clipping box sideways.
 */
async function unreadable(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found = new Set<string>();
    const W = window.innerWidth;
    const H = window.innerHeight;
    const slack = 1;
    const style = (element: Element) => getComputedStyle(element);
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const shown = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const name = (element: Element) =>
      (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName)
        .trim()
        .slice(0, 60);

    function reveal(element: Element) {
      for (let pane = element.parentElement; pane; pane = pane.parentElement) {
        const look = style(pane);
        const box = element.getBoundingClientRect();
        const frame = pane.getBoundingClientRect();
        if (scrolls(look.overflowY) && pane.scrollHeight > pane.clientHeight)
          pane.scrollTop += box.top + box.height / 2 - (frame.top + frame.height / 2);
        if (scrolls(look.overflowX) && pane.scrollWidth > pane.clientWidth)
          pane.scrollLeft += box.left + box.width / 2 - (frame.left + frame.width / 2);
      }
      const box = element.getBoundingClientRect();
      window.scrollBy(box.left + box.width / 2 - W / 2, box.top + box.height / 2 - H / 2);
    }

    const verticalPane = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement) if (scrolls(style(box).overflowY)) return box;
      return null;
    };

    /** The part of the window a clipping box shows, after any scrolling it allows. */
    function clipFaults(rect: DOMRect, holder: Element): string[] {
      const faults: string[] = [];
      const own = holder.getBoundingClientRect();
      if (rect.left < -slack || rect.right > W + slack) faults.push('за краем окна');
      if (rect.top < -slack || rect.bottom > H + slack) faults.push('вне окна, не прокручивается');
      for (let box: Element | null = holder; box && box !== document.documentElement; box = box.parentElement) {
        const look = style(box);
        const frame = box.getBoundingClientRect();
        const left = frame.left + box.clientLeft;
        const top = frame.top + box.clientTop;
        // A pane that scrolls shows all of a text taller or wider than itself, a part at a time.
        const x = look.overflowX !== 'visible' && !(scrolls(look.overflowX) && own.width > box.clientWidth);
        const y = look.overflowY !== 'visible' && !(scrolls(look.overflowY) && own.height > box.clientHeight);
        if (x && (rect.left < left - slack || rect.right > left + box.clientWidth + slack)) faults.push('обрезан по ширине');
        if (y && (rect.top < top - slack || rect.bottom > top + box.clientHeight + slack)) faults.push('обрезан по высоте');
      }
      return faults;
    }

    /** Whether a box draws anything at the point: a transparent wrapper over a text hides nothing. */
    function paints(box: Element, x: number, y: number) {
      if (box.matches('img, svg, canvas, video, iframe, input, textarea')) return true;
      const look = style(box);
      if (look.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(look.backgroundColor)) return true;
      return Array.from(box.childNodes).some((node) => {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) return false;
        const range = document.createRange();
        range.selectNodeContents(node);
        return Array.from(range.getClientRects()).some((rect) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom);
      });
    }

    // A map's markers sit where their places are, and at any text size one may lie on another.
    const onMap = (element: Element) => element.closest('[role="group"][aria-label="Карта"]') !== null;

    /** What draws over the owner at the point, if anything. */
    function cover(x: number, y: number, owner: Element): Element | null {
      if (x < 0 || y < 0 || x >= W || y >= H || onMap(owner)) return null;
      for (const box of document.elementsFromPoint(x, y)) {
        if (owner.contains(box) || box.contains(owner)) return null;
        if (paints(box, x, y)) return box;
      }
      return null;
    }

    // While a sheet or a dialog is open it is what the customer reads; the screen under it is covered on purpose.
    const modals = Array.from(document.querySelectorAll('[role="dialog"], [role="alert"], [aria-modal="true"]')).filter(shown);
    const layer = modals.length > 0 ? modals[modals.length - 1] : document.body;
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (node.textContent?.trim() && holder && !holder.closest('script, style, noscript') && shown(holder)) texts.push(node as Text);
    }
    for (const node of texts) {
      const holder = node.parentElement!;
      reveal(holder);
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = () => Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 0.5);
      const label = node.textContent!.trim().slice(0, 60);
      for (let index = 0; index < lines().length; index += 1) {
        // A text taller than its pane is read a line at a time, each scrolled into the pane.
        const pane = verticalPane(holder);
        if (pane && holder.getBoundingClientRect().height > pane.clientHeight) {
          const line = lines()[index];
          const frame = pane.getBoundingClientRect();
          pane.scrollTop += line.top + line.height / 2 - (frame.top + frame.height / 2);
        }
        const rect = lines()[index];
        for (const fault of clipFaults(rect, holder)) found.add(`«${label}»: ${fault}`);
        const over = cover(rect.left + rect.width / 2, rect.top + rect.height / 2, holder);
        if (over) found.add(`«${label}»: закрыт «${name(over)}»`);
      }
    }

    const controls = Array.from(
      layer.querySelectorAll(
        '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a, input, textarea',
      ),
    ).filter(shown);
    for (const control of controls) {
      reveal(control);
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      for (const fault of clipFaults(box, control)) found.add(`[${name(control)}]: ${fault}`);
      const over = cover(box.left + box.width / 2, box.top + box.height / 2, control);
      if (over) found.add(`[${name(control)}]: закрыт «${name(over)}»`);
    }
    // Controls in one pane, laid out in its flow, never lie on each other; a control drawn on top of
    // another on purpose (a heart on a card) is placed, not laid out.
    const pane = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement)
        if (scrolls(style(box).overflowY) || scrolls(style(box).overflowX)) return box;
      return null;
    };
    const flowing = controls.filter((control) => !['absolute', 'fixed', 'sticky'].includes(style(control).position) && !onMap(control));
    for (const [index, one] of flowing.entries()) {
      for (const other of flowing.slice(index + 1)) {
        if (one.contains(other) || other.contains(one) || pane(one) !== pane(other)) continue;
        const a = one.getBoundingClientRect();
        const b = other.getBoundingClientRect();
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > slack && height > slack) found.add(`[${name(one)}] и [${name(other)}]: лежат друг на друге`);
      }
    }

    // A field taking focus scrolls whatever clips it to show the caret; a box that clips must not
    // need to, or the screen jumps sideways under the customer. (A field scrolling its own text
    // to the caret is how a field works.)
    const clipped = () =>
      Array.from(document.querySelectorAll('*')).filter(
        (box) =>
          box.scrollLeft > 0 && !box.matches('input, textarea') && !scrolls(style(box).overflowX) && style(box).overflowX !== 'visible',
      );
    for (const field of controls.filter((control) => control.matches('input, textarea'))) {
      (field as HTMLElement).focus();
      await new Promise((done) => requestAnimationFrame(() => done(null)));
      for (const box of clipped()) found.add(`[${name(field)}]: фокус сдвинул «${name(box)}» на ${Math.round(box.scrollLeft)} px`);
      (field as HTMLElement).blur();
    }
    return [...found];
  });
}

async function survey(page: Page, routes: Route[]) {
  const faults: Record<string, string[]> = {};
  for (const route of routes) {
    if (route.open) await route.open(page);
    else await page.goto(route.path);
    await expect(route.ready(page)).toBeVisible();
    await liveAndIdle(page);
    const found = await unreadable(page);
    if (found.length > 0) faults[route.as ?? route.path] = found;
  }
  return faults;
}

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('the survey below visits every route of the app', () => {
  // "+html" is the document the server draws around every route, not a route.
  const files = readdirSync(join(__dirname, '..', 'app')).filter(
    (file) => file.endsWith('.tsx') && file !== '_layout.tsx' && file !== '+html.tsx',
  );
  const paths = files.map((file) =>
    file === 'index.tsx' ? '/' : file === '+not-found.tsx' ? '/nowhere' : `/${file.replace(/\.tsx$/, '')}`,
  );
  const visited = new Set([...GUEST, ...signedIn(0, 0, 0)].map((route) => route.path.replace(/\?.*$/, '')));
  expect(paths.filter((path) => !visited.has(path))).toEqual([]);
});

test('at 200 % zoom every screen a guest reaches shows all its text, uncut and uncovered', async ({ page, request }) => {
  test.setTimeout(120_000);
  await prepare(page, {
    zib_cart_v7: [await cartLine(request, 5)],
    'zib_address:guest': MIRA,
    'zib_favorites_v7:guest': [await (await request.get('/api/mobile/v7/products/5')).json()],
  });
  expect(await survey(page, GUEST)).toEqual({});
});

test('at 200 % zoom every screen of a signed-in customer with orders shows all its text, uncut and uncovered', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const customer = await newCustomer(request, '+79280000071');
  const order = await placeOrder(request, customer, 'card');
  const moving = await placeOrder(request, customer, 'cash');
  await request.post(`/sandbox/orders/${moving}/advance`, { data: { to: 'to_customer' } });
  const delivered = await placeOrder(request, customer, 'cash');
  await request.post(`/sandbox/orders/${delivered}/advance`, { data: { to: 'delivered' } });
  await prepare(page, {
    zib_token: customer.token,
    zib_user: customer.user,
    zib_cart_v7: [await cartLine(request, 5)],
    [`zib_address:user:${customer.user.id}`]: MIRA,
    [`zib_addresses:user:${customer.user.id}`]: [
      { id: '1', title: 'Дом', full: MIRA.full, flat: '12', isMain: true },
      { id: '2', title: 'Работа', full: 'Грозный, проспект Путина, 12', privateHouse: true, isMain: false },
    ],
  });
  expect(await survey(page, signedIn(order, moving, delivered))).toEqual({});
});
