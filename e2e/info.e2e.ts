/*
 * Walks the information screens: the about page with its texts, the questions, and the documents,
 * checking by address and wording that rows lead where they should. Back arrows are tried both
 * after a tap inside the app and on a screen opened directly. The documents open in new tabs, so
 * that test follows the browser context as well as the page. The last test makes window.open
 * throw, to reach the alert shown when a tab cannot be opened.
 */
import { expect, test } from '@playwright/test';

test('about: the app row and "Что нового" open the same text, whose arrow puts the about screen in its place', async ({ page }) => {
  await page.goto('/about');
  await expect(page.getByText('О приложении')).toBeVisible();
  // The build carries the app's version.
  await expect(page.getByTestId('about-row').first()).toContainText(/ZIB Dadiredu\s*Версия приложения \d/);

  await page.getByTestId('about-row').filter({ hasText: 'ZIB Dadiredu' }).click();
  await expect(page).toHaveURL(/\/whats-new$/);
  // After moving inside the app, a previous screen can remain in the document unseen; the filter
  // keeps the locator on the one in front.
  const text = page.getByTestId('legal-text').filter({ visible: true });
  // Playwright collapses whitespace when it compares with a string, so this pins the whole wording
  // and its order, with line breaks counting as spaces.
  await expect(text).toHaveText(
    [
      'Версия 2.1.0',
      '• Живой чат поддержки',
      '• Отправка фото в поддержку',
      '• Расчёт доставки по адресу',
      '• Улучшенное оформление заказа',
      '• Исправлены статусы заказов',
      '• Улучшена работа избранного',
    ].join('\n'),
  );
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  // The second way in: this row must reach the same address as the app row did.
  await page.getByTestId('about-row').filter({ visible: true }).filter({ hasText: 'Что нового' }).click();
  await expect(page).toHaveURL(/\/whats-new$/);

  // Each entry holds a row's title, the address it opens and one line found in that text, enough
  // to tell the three texts apart.
  for (const [row, path, line] of [
    ['Правила сервиса', '/terms', '• корректно общаться с поддержкой, курьерами и продавцами'],
    ['Политика конфиденциальности', '/policy', '• информацию о заказах'],
    ['Лицензионное соглашение', '/license', '• использование сервиса в незаконных целях'],
  ]) {
    await page.goto('/about');
    await page.getByTestId('about-row').filter({ hasText: row }).click();
    // The end anchor matters: "/terms" becomes a pattern that a longer path such as /terms/old
    // would not match.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByTestId('legal-text').filter({ visible: true })).toContainText(line);
  }
  // Opened by a link with nothing below, the arrow still leads to the about screen.
  await page.goto('/license');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('О приложении')).toBeVisible();
});

test('questions: one answer at a time, the chat button, and the arrow to the profile', async ({ page }) => {
  await page.goto('/support');
  await page.getByText('Как оформить заказ?').click();
  await expect(page).toHaveURL(/\/faq$/);
  const rows = page.getByTestId('faq-row').filter({ visible: true });
  await expect(rows).toHaveCount(6);
  const answer = 'Выберите заведение, добавьте товары в корзину, укажите адрес и способ оплаты.';
  // Choosing a question on the support screen opens the list with its answer still closed.
  await expect(page.getByText(answer)).toHaveCount(0);

  await rows.filter({ hasText: 'Как оформить заказ?' }).click();
  await expect(page.getByText(answer)).toBeVisible();
  await expect(rows.filter({ hasText: 'Как оформить заказ?' })).toContainText('⌃');
  // Opening a second question must close the first, which is why the earlier answer is expected to
  // vanish below.
  await rows.filter({ hasText: 'Промокоды' }).click();
  await expect(page.getByText('Промокод вводится в корзине или на странице оформления заказа.')).toBeVisible();
  await expect(page.getByText(answer)).toHaveCount(0);
  await rows.filter({ hasText: 'Промокоды' }).click();
  await expect(page.getByText('Промокод вводится в корзине или на странице оформления заказа.')).toHaveCount(0);
  // The ⌃ sign marks an open row, so finding none shows that a second tap closed the question and
  // left no other open.
  await expect(rows.filter({ hasText: '⌃' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Написать в поддержку' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/faq$/);
  // The list was entered from the support screen, yet its arrow leads to the profile. The
  // browser's own back step, used just before, follows history instead.
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('documents open the site pages, two pairs of rows share a page, and the contacts are shown', async ({ page, context }) => {
  await page.goto('/documents');
  await expect(page.getByText('Правила и условия использования ZIB Dadiredu')).toBeVisible();
  const contacts = page.getByTestId('documents-contacts');
  await expect(contacts).toContainText('Телефон: +7 (8712) 22-00-00');
  await expect(contacts).toContainText('Email: support@dadiredu.example');
  await expect(page.getByText('Актуальная редакция документов размещается в ZIB Dadiredu.')).toBeVisible();

  // The last field is a heading to look for in the opened tab; null means that only the address
  // and the status are checked.
  for (const [title, path, heading] of [
    ['Пользовательское соглашение', '/site/terms', 'Пользовательское соглашение'],
    ['Политика конфиденциальности', '/site/privacy', null],
    ['Правила доставки', '/site/delivery', null],
    ['Правила оплаты', '/site/delivery', null],
    ['Возврат денежных средств', '/site/refunds', null],
    ['Отмена заказа', '/site/refunds', null],
  ] as const) {
    // The wait for the new tab starts together with the click; started after it, the event could
    // already have passed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('document-row').filter({ hasText: title }).click()]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(path);
    // The tab's address would be right even for an error page, so the same path is requested once
    // more to read its status.
    const answer = await page.request.get(path);
    expect(answer.status()).toBe(200);
    if (heading) await expect(tab.getByText(heading).first()).toBeVisible();
    await tab.close();
  }
  // After six documents the app's own page must still be where it was, since each opened in a tab
  // of its own.
  await expect(page).toHaveURL(/\/documents$/);
});

test('a document the browser refuses to open is an alert, and the screen stays', async ({ page }) => {
  // Installed before the app's code runs, so the app finds the throwing version when it tries to
  // open a tab.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error('blocked');
    };
  });
  await page.goto('/documents');
  await page.getByTestId('document-row').filter({ hasText: 'Отмена заказа' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('Не удалось открыть документ');
  await expect(dialog).toContainText('Попробуйте ещё раз.');
  await dialog.getByText('OK').click();
  // Confirming must remove the alert and leave the person on the documents screen.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/documents$/);
});
