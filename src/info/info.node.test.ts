/*
 * Checks the data and small helpers behind the information screens without rendering any of them.
 * The helpers are called with plain values, and the two outside effects of opening a document, the
 * browser and the alert, are passed in as functions, so a test can record or refuse them. Several
 * checks address rows by position, so the order of the lists is part of what is tested.
 */
import { aboutRows } from './about';
import { contactLines, DOCUMENT_ROWS, documentUrl, openDocument } from './documents';
import { QUESTIONS, toggleQuestion } from './faq';
import { LICENSE, legalBody, TERMS } from './legalTexts';

describe('about rows', () => {
  test('the app name carries the version, or no second line without one; name and "Что нового" open the same text', () => {
    // Position matters here: the first row is the app name, the second the news, and the remaining
    // three must follow in the order of the routes listed below.
    const [name, news, ...rest] = aboutRows('2.1.0');
    expect(name).toEqual({ title: 'ZIB Dadiredu', sub: 'Версия приложения 2.1.0', route: '/whats-new' });
    expect(news.route).toBe(name.route);
    expect(rest.map((row) => row.route)).toEqual(['/terms', '/policy', '/license']);
    // An empty version has to leave the key out altogether; a row with an empty second line would
    // fail here.
    expect(aboutRows('')[0]).not.toHaveProperty('sub');
  });
});

describe('documents', () => {
  // Two pages serve two rows each: delivery and payment share one address, refunds and
  // cancellation another. That is why a row is looked up by its title and not by its address.
  test.each([
    ['Пользовательское соглашение', 'https://zib.example/terms'],
    ['Политика конфиденциальности', 'https://zib.example/privacy'],
    ['Правила доставки', 'https://zib.example/delivery'],
    ['Правила оплаты', 'https://zib.example/delivery'],
    ['Возврат денежных средств', 'https://zib.example/refunds'],
    ['Отмена заказа', 'https://zib.example/refunds'],
  ])('"%s" opens %s', async (title, url) => {
    const row = DOCUMENT_ROWS.find((item) => item.title === title)!;
    const opened: string[] = [];
    // The opener only records the address, and void drops the number that push returns, so the
    // promise resolves to nothing.
    await openDocument('https://zib.example', row, async (address) => void opened.push(address), jest.fn());
    expect(opened).toEqual([url]);
  });

  test('a base with a trailing slash still gives one slash; a refused page is an alert and nothing thrown', async () => {
    expect(documentUrl('https://zib.example/', '/terms')).toBe('https://zib.example/terms');
    const alert = jest.fn();
    // The rejection has to be caught inside openDocument: if it came through, this await would
    // throw and the test would fail before reaching the alert check.
    await openDocument('https://zib.example', DOCUMENT_ROWS[0], () => Promise.reject(new Error('no browser')), alert);
    expect(alert).toHaveBeenCalledWith('Не удалось открыть документ', 'Попробуйте ещё раз.');
  });

  test('the return row carries the emoji presentation selector, and the contacts their labels', () => {
    // Index 4 ties this to the fifth row, so a row inserted before it moves the check to another
    // icon.
    expect(DOCUMENT_ROWS[4].icon).toBe('\u21A9\uFE0F');
    expect(contactLines({ supportPhoneDisplay: '+7 (8712) 22-00-00', supportEmail: 'a@b.ru' })).toEqual([
      'ZIB Dadiredu',
      'Телефон: +7 (8712) 22-00-00',
      'Email: a@b.ru',
    ]);
  });
});

describe('legal texts', () => {
  test('one block, bullets on their own lines; the licence keeps its empty closing line', () => {
    // Splitting gives back the same list only while no single line contains a line break of its
    // own.
    expect(legalBody(TERMS).split('\n')).toEqual(TERMS.lines);
    expect(legalBody(TERMS)).toContain('Пользователь обязан:\n• указывать достоверные данные\n');
    // The last element is an empty string, so join puts a line break after the final bullet and
    // nothing behind it.
    expect(legalBody(LICENSE).endsWith('• использование сервиса в незаконных целях\n')).toBe(true);
  });
});

describe('questions', () => {
  test.each([
    ['nothing open: the tapped one opens', '', QUESTIONS[0].question, QUESTIONS[0].question],
    ['another open: the tapped one replaces it', QUESTIONS[0].question, QUESTIONS[3].question, QUESTIONS[3].question],
    ['the open one tapped: it closes', QUESTIONS[2].question, QUESTIONS[2].question, ''],
  ])('%s', (_case, open, tapped, next) => {
    // The empty string stands for no open question, which is why it is both the first case's input
    // and the last case's result.
    expect(toggleQuestion(open, tapped)).toBe(next);
  });
});
