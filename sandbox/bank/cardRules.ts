/** The bank's answer to a card form: only test cards exist here. */
export type CardVerdict = { outcome: 'paid' } | { outcome: 'declined' } | { outcome: 'invalid'; error: string };

const PAYING_CARD = '4111111111111111';
const DECLINED_CARD = '4000000000000002';
const EXPIRY = /^(\d{2})\/(\d{2})$/;
const CVC = /^\d{3}$/;

/**
 * Checks the form as typed; `today` is the Moscow date "YYYY-MM-DD". A card is valid through
 * the last day of the month printed on it.
 */
export function judgeCard(form: Record<string, string | undefined>, today: string): CardVerdict {
  const invalid = (error: string): CardVerdict => ({ outcome: 'invalid', error });
  const number = (form.card_number ?? '').replace(/ /g, '');
  if (number !== PAYING_CARD && number !== DECLINED_CARD) return invalid('Неверный номер карты');
  const expiry = EXPIRY.exec((form.expiry ?? '').trim());
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) return invalid('Срок действия — месяц и год в виде ММ/ГГ');
  const [year, currentMonth] = today.split('-').map(Number);
  if ((2000 + Number(expiry[2])) * 12 + month < year * 12 + currentMonth) return invalid('Срок действия карты истёк');
  if (!CVC.test(form.cvc ?? '')) return invalid('CVC — три цифры с обратной стороны карты');
  return number === PAYING_CARD ? { outcome: 'paid' } : { outcome: 'declined' };
}
