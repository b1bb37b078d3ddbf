/*
 * Checks that the contact rows are built from the settings and that a failed opening turns into an
 * alert.
 */
import { UrlRefusedError } from '@/platform/urlRefused';

import { openContact, supportContacts } from './support';

describe('support contacts', () => {
  const contacts = supportContacts({
    supportPhoneDisplay: '+7 (8712) 22-00-00',
    supportPhoneDial: '+78712220000',
    supportEmail: 'help@zib.ru',
  });

  test('rows dial and write through the settings; a refusal repeats them in the alert', async () => {
    expect(contacts.phone.label).toBe('Позвонить нам +7 (8712) 22-00-00');
    expect(contacts.email.label).toBe('Написать на Email help@zib.ru');
    const opened: string[] = [];
    const alerts: string[][] = [];
    const alert = (title: string, message: string) => alerts.push([title, message]);
    await openContact(contacts.phone, async (url) => void opened.push(url), alert);
    // The catch in openContact does not inspect the error, so a rejection of another kind would
    // lead to the same alert.
    await openContact(contacts.phone, async (url) => Promise.reject(new UrlRefusedError(url)), alert);
    await openContact(contacts.email, async (url) => Promise.reject(new UrlRefusedError(url)), alert);
    // The refusing openers push nothing, so one address is recorded; awaiting each call keeps the
    // alerts in phone, email order.
    expect(opened).toEqual(['tel:+78712220000']);
    expect(alerts).toEqual([
      ['Поддержка', 'Позвоните по номеру +7 (8712) 22-00-00.'],
      ['Поддержка', 'Напишите на help@zib.ru.'],
    ]);
  });
});
