import { expect, type Page, test } from '@playwright/test';

import { shown } from './screen';
import { prepare } from './storage';

// A customer without a pointer: only page.keyboard moves and presses. The sandbox's control
// paths stand in for the phone call, as in the road by pointer.
const PHONE_DIGITS = '9281234567';

test.use({ actionTimeout: 10_000 });

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

type Stop = { name: string; role: string; ring: boolean };

/** What holds the keyboard's focus: its name as a screen reader reads it, its role, and whether a ring shows it. */
const focused = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', role: 'body', ring: false };
    const style = getComputedStyle(element);
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/**
 * Tab, Shift+Tab with `back`, until the control of that name has the focus. Every stop on the way
 * is drawn with its focus ring.
 */
async function tabTo(page: Page, name: string | RegExp, { back = false, max = 60 } = {}): Promise<Stop> {
  const seen: string[] = [];
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  for (let step = 0; step < max; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    seen.push(`${stop.role}: ${stop.name}`);
    if (stop.role !== 'body') expect(stop.ring, `focus ring on ${stop.name}`).toBe(true);
    if (matches(stop.name)) return stop;
  }
  throw new Error(`"${String(name)}" was not reached by ${back ? 'Shift+Tab' : 'Tab'}; the stops were:\n${seen.join('\n')}`);
}

/** Tab until the check holds, for a place the page's own focus cannot name (a field in a frame). */
async function tabUntil(page: Page, reached: () => Promise<boolean>, max = 30) {
  for (let step = 0; step < max; step++) {
    await page.keyboard.press('Tab');
    if (await reached()) return;
  }
  throw new Error('the place was not reached by Tab');
}

/** The screen's title holds the focus once the screen opens. */
async function expectTitleFocused(page: Page, title: string | RegExp) {
  await expect(page.locator(':focus')).toHaveRole('heading');
  await expect(page.locator(':focus')).toHaveText(title);
}

/**
 * Controls of the screen in front (or of the open sheet or dialog) whose page order is not the
 * order they are seen in: one that comes later in the page but stands wholly above the one before
 * it, or wholly to its left on the same line. Only controls of one scroller are compared: a bar
 * fixed at the bottom is read after the list that scrolls above it.
 */
const readingOrderFaults = (page: Page) =>
  page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).filter((layer) => layer.checkVisibility());
    const root = layers[layers.length - 1] ?? document.body;
    const stops = Array.from(root.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, textarea')).filter(
      (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.checkVisibility(),
    );
    const scroller = (element: HTMLElement) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/(auto|scroll)/.test(overflowX + overflowY)) return up;
      }
      return null;
    };
    const faults: string[] = [];
    stops.forEach((stop, index) => {
      const before = stops[index - 1];
      if (!before || scroller(before) !== scroller(stop)) return;
      const a = before.getBoundingClientRect();
      const b = stop.getBoundingClientRect();
      const sameLine = b.top < a.bottom && b.bottom > a.top;
      if (b.bottom <= a.top || (sameLine && b.right <= a.left))
        faults.push(`${before.getAttribute('aria-label')} → ${stop.getAttribute('aria-label')}`);
    });
    return faults;
  });

test('from the home to a paid order by keyboard alone: address, store, the product sheet, cart, login by call, checkout, the bank page', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await prepare(page, {});
  await page.goto('/home');
  await expectTitleFocused(page, 'ZIB Dadiredu');
  await expect(shown(page, 'store-card').first()).toBeVisible();
  expect(await readingOrderFaults(page)).toEqual([]);

  // Tab starts where the focus is: the home's title is below its address control.
  await tabTo(page, 'Укажите адрес доставки', { back: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/address$/);
  await expectTitleFocused(page, 'Куда доставить?');
  await tabTo(page, 'Адрес доставки');
  await page.keyboard.type('мира 5');
  await expect(page.getByRole('button', { name: 'улица Мира, 5, Грозный' })).toBeVisible();
  await tabTo(page, 'улица Мира, 5, Грозный');
  expect(await readingOrderFaults(page)).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expectTitleFocused(page, 'ZIB Dadiredu');
  await expect(shown(page, 'store-card').first()).toBeVisible();

  await tabTo(page, /Чайхана «Сунжа»/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/store\?id=1$/);
  await expectTitleFocused(page, 'Чайхана «Сунжа»');
  expect(await readingOrderFaults(page)).toEqual([]);

  // The product's card opens its sheet: focus goes into it and Escape closes it back onto the card.
  await tabTo(page, /^Жижиг-чорпа/);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator(':focus')).toHaveAccessibleName('× Закрыть');
  expect(await readingOrderFaults(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(':focus')).toHaveText(/^Жижиг-чорпа/);

  // Open again and add from the sheet: the quantity control that replaces the button keeps the focus.
  await page.keyboard.press('Enter');
  await tabTo(page, 'Добавить в корзину');
  await page.keyboard.press('Space');
  await expect(sheet.locator(':focus')).toHaveAccessibleName('+ Добавить');
  await page.keyboard.press('Escape');
  await expect(page.locator(':focus')).toHaveText(/^Жижиг-чорпа/);

  // The row's "+" stays the focused control as it becomes "− 1 +", and "−" hands the focus back to it.
  const row = page.getByTestId('product-row').filter({ hasText: 'Жижиг-чорпа' });
  await tabTo(page, '− Убрать');
  await page.keyboard.press('Enter');
  await expect(row.getByRole('button', { name: '− Убрать' })).toHaveCount(0);
  await expect(row.locator(':focus')).toHaveAccessibleName('+ Добавить');
  await page.keyboard.press('Enter');
  await expect(row.getByText('1', { exact: true })).toBeVisible();
  await expect(row.locator(':focus')).toHaveAccessibleName('+ Добавить');

  await tabTo(page, /Корзина/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cart$/);
  await expectTitleFocused(page, 'Корзина');
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  expect(await readingOrderFaults(page)).toEqual([]);
  await tabTo(page, 'Перейти к оформлению');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/profile$/);
  await expectTitleFocused(page, 'Профиль');
  await tabTo(page, 'Номер телефона');
  await page.keyboard.type(PHONE_DIGITS);
  // Space ticks a consent box, as a checkbox is ticked.
  for (const consent of [/^Я принимаю Пользовательское соглашение/, /^Я ознакомлен с Политикой конфиденциальности/]) {
    await tabTo(page, consent);
    await page.keyboard.press('Space');
    await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
  }
  expect(await readingOrderFaults(page)).toEqual([]);
  await tabTo(page, 'Получить звонок');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Подтверждение звонком')).toBeVisible();
  await request.post('/sandbox/calls/confirm', { data: { phone: `+7${PHONE_DIGITS}` } });
  await tabTo(page, 'Подтвердить');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/checkout$/);
  await expectTitleFocused(page, 'Оформление заказа');
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await tabTo(page, 'Email для чека');
  await page.keyboard.type('buyer@example.ru');
  expect(await readingOrderFaults(page)).toEqual([]);
  await tabTo(page, /^Оплатить \d+ ₽$/);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/payment\?id=1001$/);
  await expectTitleFocused(page, 'Оплата заказа №1001');
  await tabTo(page, /^💳 Банковская карта/);
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/webpay/);
  await expectTitleFocused(page, 'Безопасная оплата');

  // Tab goes on into the bank's page and its card form, where Enter sends the form.
  const form = page.frameLocator('iframe[title="Страница оплаты"]').frameLocator('iframe.card-form');
  await expect(form.getByLabel('Номер карты')).toBeVisible();
  await tabUntil(page, async () => (await form.locator('input[name="card_number"]:focus').count()) > 0);
  await page.keyboard.type('4111 1111 1111 1111');
  await page.keyboard.press('Tab');
  await page.keyboard.type('12/39');
  await page.keyboard.press('Tab');
  await page.keyboard.type('123');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/order\?id=1001$/, { timeout: 10_000 });
  await expect(page.getByText('Оплачен ✓')).toBeVisible();
  await expectTitleFocused(page, 'Заказ #1001');
});

test('a dialog over a sheet holds Tab, Escape answers it with its cancel, and each layer gives the focus back', async ({ page }) => {
  await prepare(page, { 'zib_address:guest': { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 } });
  await page.goto('/store?id=1');
  await expectTitleFocused(page, 'Чайхана «Сунжа»');
  await tabTo(page, /^Жижиг-чорпа/);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.locator(':focus')).toHaveAccessibleName('× Закрыть');
  await expect(sheet.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();

  // Round the sheet's controls both ways, never out to the screen under it.
  const names: string[] = [];
  for (let step = 0; step < 4; step++) names.push((await tabTo(page, /./)).name);
  expect(names).toEqual(['Добавить в корзину', '× Закрыть', 'Добавить в корзину', '× Закрыть']);
  expect((await tabTo(page, /./, { back: true })).name).toBe('Добавить в корзину');

  await page.evaluate(() => {
    const host = window as unknown as {
      __ZIB_DIALOGS__: {
        showAlert: (title: string, message?: string, buttons?: { text: string; style?: string; onPress?: () => void }[]) => void;
      };
      answered?: string;
    };
    host.__ZIB_DIALOGS__.showAlert('Удалить адрес?', 'Адрес пропадёт из списка.', [
      { text: 'Отмена', style: 'cancel', onPress: () => (host.answered = 'Отмена') },
      { text: 'Удалить', style: 'destructive', onPress: () => (host.answered = 'Удалить') },
    ]);
  });
  const dialog = page.getByRole('alert');
  await expect(dialog.locator(':focus')).toHaveAccessibleName('Отмена');
  const round: string[] = [];
  for (let step = 0; step < 3; step++) round.push((await tabTo(page, /./)).name);
  expect(round).toEqual(['Удалить', 'Отмена', 'Удалить']);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { answered?: string }).answered)).toBe('Отмена');
  // The dialog's Escape is its own: the sheet under it stays open, with its control focused again.
  await expect(sheet.locator(':focus')).toHaveAccessibleName('Добавить в корзину');

  // A dialog of one button is closed by Escape through that button.
  await page.evaluate(() =>
    (window as unknown as { __ZIB_DIALOGS__: { showAlert: (title: string) => void } }).__ZIB_DIALOGS__.showAlert('Готово'),
  );
  await expect(dialog.locator(':focus')).toHaveAccessibleName('OK');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(sheet.locator(':focus')).toHaveAccessibleName('Добавить в корзину');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(':focus')).toHaveText(/^Жижиг-чорпа/);
});
