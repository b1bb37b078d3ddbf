import { type APIRequestContext, expect, type Page } from '@playwright/test';

/**
 * The elements of a test id on the screen in front. Screens replaced by a new home stay in the
 * stack, hidden, so a plain lookup would also find the first home's cards.
 */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The page has been taken over: a press on it is answered. */
export async function takenOver(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const root = document.getElementById('root') as unknown as Record<
          string,
          { stateNode?: { current?: { memoizedState?: { isDehydrated?: boolean } } } }
        >;
        const key = Object.keys(root).find((name) => name.startsWith('__reactContainer'));
        return key ? root[key].stateNode?.current?.memoizedState?.isDehydrated === false : false;
      }),
    )
    .toBe(true);
}

/**
 * The page is live and has drawn what it draws on its own: taken over, and the browser idle. A
 * page the server drew for a phone's window is only fitted to another window by the takeover,
 * which under a busy CPU runs well after the drawing's texts are there.
 */
export async function liveAndIdle(page: Page) {
  await takenOver(page);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 5000 })));
}

/** One of the app's stored values, as the page holds it. */
export const storedItem = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** The dialog on screen, checked for its texts and closed by one of its buttons. */
export async function answer(page: Page, texts: string[], button: string) {
  const dialog = page.getByRole('alert');
  for (const text of texts) await expect(dialog).toContainText(text);
  await dialog.getByText(button, { exact: true }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** The login by phone call on the profile screen, with the sandbox confirming the call. */
export async function logInByCall(page: Page, request: APIRequestContext, digits: string) {
  await page.getByTestId('login-phone').fill(digits);
  await page.getByText('Я принимаю Пользовательское соглашение').click();
  await page.getByText('Я ознакомлен с Политикой конфиденциальности').click();
  await page.getByText('Получить звонок').click();
  await expect(page.getByText('Подтверждение звонком')).toBeVisible();
  await request.post('/sandbox/calls/confirm', { data: { phone: `+7${digits}` } });
  await page.getByText('Подтвердить').click();
}
