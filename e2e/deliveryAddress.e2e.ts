/*
 * Drives the delivery-address screen through its refusals, a save with the Enter key and a save
 * from a suggestion, then checks where the back controls lead. Sandbox faults replace the answer
 * of one API path at a time, and success is read from the URL together with the stored
 * zib_address:guest entry. The steps of the first test depend on each other, because text typed
 * for one attempt stays in the field for the next.
 */
import { expect, type Page, test } from '@playwright/test';

import { answer, storedItem } from './screen';

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  // A stored city keeps the browser from being asked for its position.
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

const field = (page: Page) => page.getByPlaceholder('Город, улица, дом');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Сохранить адрес' });

test('the delivery-address screen: every refusal in its dialog with nothing stored, then a typed address accepted by the submit key', async ({
  page,
  request,
}) => {
  await page.goto('/address');
  await expect(page.getByText('Выберите подсказку или напишите адрес вручную')).toBeVisible();
  await expect(field(page)).toHaveValue('');

  await saveButton(page).click();
  await answer(page, ['Адрес', 'Введите город, улицу и дом'], 'OK');

  await field(page).fill('Нигдеград, улица Никакая, 999');
  await saveButton(page).click();
  await answer(page, ['Адрес не найден', 'Уточните город, улицу и номер дома.'], 'OK');

  // Set only after the not-found case, which needs geocoding to give a real answer.
  await request.post('/sandbox/faults', { data: { path: '/api/geocode', status: 500 } });
  await field(page).fill('Грозный, улица Мира, 5');
  await saveButton(page).click();
  await answer(page, ['Не удалось проверить адрес', 'Проверьте интернет и попробуйте ещё раз.'], 'OK');
  await expect(page).toHaveURL(/\/address$/);
  // One look is enough for the three refusals: had any of them written an address, it would still
  // be here.
  expect(await storedItem(page, 'zib_address:guest')).toBeNull();

  // Geocoding back, the report of the current address failing: the address still counts.
  await request.delete('/sandbox/faults');
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/address/current', status: 500 } });
  // The field still holds "Грозный, улица Мира, 5" from the failed check, so the key submits it
  // without retyping.
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // A missing entry becomes null here, so the comparison reports a plain difference.
  expect(JSON.parse((await storedItem(page, 'zib_address:guest')) ?? 'null')).toEqual({
    full: 'Грозный, улица Мира, 5',
    lat: 43.3163,
    lon: 45.6886,
  });
});

test('the delivery-address screen lists every suggestion, a value-only one under its value, and a tap on it saves it', async ({
  page,
  request,
}) => {
  // Nine plain strings with house numbers 1 to 9 and one object make ten rows. The object stands
  // last, so rows.last() below is the value-only suggestion.
  const answerBody = [
    ...Array.from({ length: 9 }, (_, index) => `Грозный, улица Мира, ${index + 1}`),
    { value: 'Грозный, проспект Путина, 12' },
  ];
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/suggest', status: 200, body: answerBody } });
  await page.goto('/address');
  await field(page).fill('Гро');
  const rows = page.getByTestId('address-suggestion');
  await expect(rows).toHaveCount(10);
  await expect(rows.last()).toHaveText('Грозный, проспект Путина, 12');
  await rows.last().click();
  await expect(page).toHaveURL(/\/home$/);
  // Only the full text is compared; the coordinates are left open.
  expect(JSON.parse((await storedItem(page, 'zib_address:guest')) ?? 'null')).toMatchObject({ full: 'Грозный, проспект Путина, 12' });
});

test('opened straight from a link, the back controls of the address screens and the logout page lead somewhere', async ({ page }) => {
  // The logout page is listed twice because its back control and its cancel button are separate
  // ways out to the same profile screen.
  for (const [path, name, fallback] of [
    ['/address', '← Назад', /\/home$/],
    ['/add-address', '← Назад', /\/addresses$/],
    ['/logout', '← Назад', /\/profile$/],
    ['/logout', 'Отмена', /\/profile$/],
  ] as const) {
    await page.goto(path);
    await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
    await expect(page).toHaveURL(fallback);
  }
});
