import { expect, type Locator, type Page, test } from '@playwright/test';

import { newCustomer, prepare } from './storage';

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

const left = async (locator: Locator) => (await locator.boundingBox())?.x ?? NaN;

async function productSheet(page: Page) {
  await prepare(page, {});
  await page.goto('/store?id=1');
  await page.getByText('Жижиг-галнаш').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Выберите размер')).toBeVisible();
  return sheet;
}

test('a choice row keeps its label where it is when it is chosen, whichever pair of marks it draws', async ({ page }) => {
  const sheet = await productSheet(page);
  // "○" → "◉" on a size, "□" → "☑" on an addition: signs of unequal width in the page's font.
  for (const [name, role] of [
    ['Большая порция', 'radio'],
    ['Порция галушек', 'checkbox'],
  ] as const) {
    const row = sheet.getByRole(role, { name: new RegExp(name) });
    const label = row.getByText(name, { exact: true });
    await expect(row).toHaveAttribute('aria-checked', 'false');
    const before = await left(label);
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    expect(await left(label)).toBeCloseTo(before, 1);
  }
});

test('a grouped card draws rules only between its rows, none under the last', async ({ page, request }) => {
  const { token, user } = await newCustomer(request, '+79280000043');
  await prepare(page, { zib_token: token, zib_user: user });
  await page.goto('/payments');
  const group = page.getByRole('radiogroup', { name: 'Способы оплаты' });
  await expect(group.getByRole('radio')).toHaveCount(3);
  const rules = await group.getByRole('radio').evaluateAll((rows) =>
    rows.map((row) => {
      const style = getComputedStyle(row);
      const card = row.parentElement!;
      const inner = card.getBoundingClientRect().top + card.clientTop;
      return {
        under: style.borderBottomWidth,
        // A rule over the first row that the card's outline hides is none.
        over: parseFloat(style.borderTopWidth) > 0 && row.getBoundingClientRect().top >= inner ? style.borderTopColor : 'none',
      };
    }),
  );
  const rule = rules[1]?.over;
  expect(rule).not.toBe('none');
  expect(rules).toEqual([
    { under: '0px', over: 'none' },
    { under: '0px', over: rule },
    { under: '0px', over: rule },
  ]);
});

/** The relative luminance of an sRGB colour, as the contrast ratio takes it. */
const luminance = ([r, g, b]: number[]) => {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

test("the sheet's × sits on a disc seen over white as over a picture", async ({ page }) => {
  const sheet = await productSheet(page);
  const disc = sheet.getByTestId('sheet-close-disc');
  await expect(disc).toBeVisible();
  const color = await disc.evaluate((node) => getComputedStyle(node).backgroundColor);
  const [r, g, b, a = 1] = (/rgba?\(([^)]+)\)/.exec(color)?.[1] ?? '').split(',').map(Number);
  // The disc as it shows over a white picture or the white sheet: its colour laid over white.
  const overWhite = [r, g, b].map((channel) => channel * a + 255 * (1 - a));
  const contrast = (1 + 0.05) / (luminance(overWhite) + 0.05);
  // A control's shape must stand out at 3 : 1 from what is around it.
  expect(contrast).toBeGreaterThanOrEqual(3);
  const glyph = await disc.getByText('×').evaluate((node) => getComputedStyle(node).color);
  expect(glyph).toBe('rgb(255, 255, 255)');
});
