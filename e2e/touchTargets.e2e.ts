import { expect, test } from '@playwright/test';

import { cartLine, newCustomer, prepare } from './storage';

const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

// The screens of the customer's road, its forms and the screens with small drawn signs, each with
// a text that says it has loaded.
const ROUTES: { path: string; ready: string }[] = [
  { path: '/home', ready: 'Чайхана «Сунжа»' },
  { path: '/store?id=1', ready: 'Перейти в корзину' },
  { path: '/store?id=4', ready: 'Перейти в корзину' },
  { path: '/cart', ready: 'Очистить' },
  { path: '/checkout', ready: 'Банковская карта' },
  { path: '/add-address', ready: 'Частный дом' },
  { path: '/edit-profile', ready: 'Для смены номера обратитесь в поддержку.' },
  { path: '/addresses', ready: 'Сделать основным' },
  { path: '/favorites', ready: 'Очистить избранное' },
  { path: '/search?q=суп', ready: 'Найдено 3 результатов' },
];

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/**
 * The page has no hit slop (react-native-web leaves it out of the page), so here a control's own
 * box is its whole target: every control of these screens is drawn in a box of at least 44 × 44
 * CSS pixels, the points of the phone viewport.
 */
test('every control on the road, its forms and the screens of small signs is at least 44 × 44 on a phone screen', async ({
  page,
  request,
}) => {
  const { token, user } = await newCustomer(request, '+79280000061');
  await prepare(page, {
    zib_token: token,
    zib_user: user,
    zib_cart_v7: [await cartLine(request, 5)],
    [`zib_address:user:${user.id}`]: MIRA,
    [`zib_addresses:user:${user.id}`]: [
      { id: '1', title: 'Дом', full: MIRA.full, isMain: true },
      { id: '2', title: 'Работа', full: 'Грозный, проспект Путина, 12', isMain: false },
    ],
    [`zib_favorites_v7:user:${user.id}`]: [await (await request.get('/api/mobile/v7/products/5')).json()],
  });
  const small: Record<string, string[]> = {};
  for (const route of ROUTES) {
    await page.goto(route.path);
    await expect(page.getByText(route.ready).first()).toBeVisible();
    const controls = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], a, button'))
        .filter((element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        .map((element) => {
          const box = element.getBoundingClientRect();
          return { name: element.getAttribute('aria-label') ?? element.textContent ?? '', width: box.width, height: box.height };
        }),
    );
    expect(controls.length).toBeGreaterThan(0);
    // Half a pixel of rounding is no shortfall.
    const short = controls.filter(({ width, height }) => width + 0.5 < 44 || height + 0.5 < 44);
    if (short.length > 0)
      small[route.path] = short.map(({ name, width, height }) => `${name} ${Math.round(width)} × ${Math.round(height)}`);
  }
  expect(small).toEqual({});
});
