/*
 * Builds the HTML of a pretend bank's payment pages as strings, holding no state between calls.
 * Each exported function fills a body template and passes it through one shared wrapper, which
 * adds the common stylesheet and, for pages shown in a frame, a body class. The card and Faster
 * Payments pages link to each other and load their inner parts through iframes, so those parts are
 * separate documents with their own scripts. The payment id runs through the addresses of links,
 * forms and frames and ties the steps together, while outcomes are decided elsewhere and arrive
 * here as arguments.
 */
import { html, htmlPage, type Html } from '../html';
import { roubles } from '../texts';

/**
 * The iframe heights are fixed, so content that outgrows 380px or 150px, such as a longer bank
 * list, scrolls inside its frame instead of stretching the page.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; font: 16px/1.4 -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #1c1c28; background: #f3f2f8; }
body.frame { padding: 0; background: #fff; }
main { max-width: 440px; margin: 0 auto; padding: 20px; background: #fff; border-radius: 16px; box-shadow: 0 2px 12px rgba(40, 30, 90, 0.08); }
h1 { margin: 0 0 12px; font-size: 20px; }
h2 { margin: 16px 0 8px; font-size: 16px; }
.amount { margin: 0 0 16px; font-size: 18px; }
iframe { display: block; width: 100%; border: 0; }
iframe.card-form { height: 380px; }
iframe.more-banks { height: 150px; }
label { display: block; margin: 0 0 12px; font-size: 14px; color: #55556a; }
input { display: block; width: 100%; margin-top: 4px; padding: 10px 12px; font-size: 16px; border: 1px solid #c9c7d9; border-radius: 10px; }
.row { display: flex; gap: 12px; }
.row label { flex: 1; }
button, .button { display: block; width: 100%; padding: 12px; font-size: 16px; font-weight: 600; text-align: center; color: #fff; background: #5a3fd6; border: 0; border-radius: 10px; cursor: pointer; text-decoration: none; }
.secondary { display: block; margin-top: 12px; text-align: center; color: #5a3fd6; }
.error { margin: 0 0 12px; padding: 10px 12px; color: #a3142a; background: #fdeef0; border-radius: 10px; }
.hint { margin: 12px 0 0; font-size: 13px; color: #77778a; }
ul.banks { margin: 0; padding: 0; list-style: none; }
ul.banks li { margin: 0 0 8px; }
.bank, .bank-tile a { display: block; width: 100%; padding: 12px; font-size: 16px; text-align: left; color: #1c1c28; background: #f3f2f8; border: 0; border-radius: 10px; text-decoration: none; }
.test { margin-top: 16px; background: #2f8a4a; }
`;

/** Pages shown inside another bank page's frame go without the outer padding and backdrop. */
const page = (title: string, body: Html, inFrame = false) => htmlPage(title, STYLE, body, inFrame ? 'frame' : '');

/**
 * `paymentId` goes into addresses, while `orderId` and `total` are only shown to the customer.
 */
export type PaymentView = { paymentId: string; orderId: number; total: number };

/** The banking apps that take a Faster Payments link; `opens` is how the page hands the link over. */
type Bank = { name: string; member: string; opens: 'script' | 'link' };

/**
 * Two banks open by script and two by link, so this one page exercises both ways of handing over.
 * `member` becomes part of a URL scheme, hence text and not a number.
 */
const MAIN_BANKS: readonly Bank[] = [
  { name: 'Сбербанк', member: '100000000111', opens: 'script' },
  { name: 'Т-Банк', member: '100000000004', opens: 'script' },
  { name: 'ВТБ', member: '100000000005', opens: 'link' },
  { name: 'Альфа-Банк', member: '100000000008', opens: 'link' },
];

/**
 * Also one bank of each kind, so both ways are met inside a frame too.
 */
const OTHER_BANKS: readonly Bank[] = [
  { name: 'Газпромбанк', member: '100000000001', opens: 'script' },
  { name: 'Райффайзенбанк', member: '100000000007', opens: 'link' },
];

/**
 * The member number is part of the scheme itself, so each bank has its own: member 100000000004
 * gives the scheme bank100000000004, and an app has to know every one it should catch.
 */
const bankAppLink = (bank: Bank, paymentId: string) => `bank${bank.member}://sbp/pay?payment=${paymentId}`;

// Links sit deep inside tiles and buttons open the app from a click handler, as real bank
// lists do: a web view has to catch both ways.
function bankList(banks: readonly Bank[], paymentId: string): Html {
  // A script bank carries its link in a data attribute and has no href, so without the script
  // below its button does nothing. A link bank is a plain anchor that works without any script.
  const items = banks.map((bank) =>
    bank.opens === 'script'
      ? html`<li><button type="button" class="bank" data-app-link="${bankAppLink(bank, paymentId)}">${bank.name}</button></li>`
      : html`<li>
          <div class="bank-tile">
            <div>
              <span><a href="${bankAppLink(bank, paymentId)}">${bank.name}</a></span>
            </div>
          </div>
        </li>`,
  );
  // The script stands after the list because it looks for the buttons as soon as it is parsed. It
  // searches the whole document, so a second list on the same page would give the first list's
  // buttons two handlers and open the app twice.
  return html`<ul class="banks">
      ${items}
    </ul>
    <script>
      document.querySelectorAll('[data-app-link]').forEach(function (button) {
        button.addEventListener('click', function () {
          window.open(button.getAttribute('data-app-link'));
        });
      });
    </script>`;
}

const title = (orderId: number) => `Точка — оплата заказа №${orderId}`;

export function cardPage({ paymentId, orderId, total }: PaymentView): string {
  return page(
    title(orderId),
    html`<main>
      <h1>${title(orderId)}</h1>
      <p class="amount">К оплате: <strong>${roubles(total)}</strong></p>
      <iframe class="card-form" src="/bank/pay/${paymentId}/form" title="Данные карты"></iframe>
      <a class="secondary" href="/bank/sbp/${paymentId}">Оплатить через СБП</a>
    </main>`,
  );
}

/**
 * The input names are the keys `judgeCard` reads; a renamed field would count as empty and be
 * refused. The number's limit of 23 leaves room for spaces, which the check strips: 16 digits in
 * groups of four take 19 characters. Only null hides the error box, so an empty string would draw
 * a blank one. Typed values are not filled in again after an error.
 */
export function cardFormPage(paymentId: string, error: string | null): string {
  return page(
    'Данные карты',
    html`<form method="post" action="/bank/pay/${paymentId}/form">
      ${error === null ? '' : html`<p class="error" role="alert">${error}</p>`}
      <label
        >Номер карты<input name="card_number" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000" maxlength="23"
      /></label>
      <div class="row">
        <label>Срок действия<input name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="ММ/ГГ" maxlength="5" /></label>
        <label>CVC<input name="cvc" type="password" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="3" /></label>
      </div>
      <button type="submit">Оплатить</button>
      <a class="secondary" href="/bank/pay/${paymentId}/cancel">Отменить</a>
      <p class="hint">Тестовые карты: 4111 1111 1111 1111 — оплата проходит, 4000 0000 0000 0002 — банк отклоняет.</p>
    </form>`,
    true,
  );
}

/**
 * Choosing a bank only opens its link and posts nothing from this page; the test button's form is
 * what sends the confirmation.
 */
export function sbpPage({ paymentId, orderId, total }: PaymentView): string {
  return page(
    title(orderId),
    html`<main>
      <h1>${title(orderId)}</h1>
      <p class="amount">К оплате: <strong>${roubles(total)}</strong></p>
      <p>Выберите банк — откроется его приложение.</p>
      ${bankList(MAIN_BANKS, paymentId)}
      <iframe class="more-banks" src="/bank/sbp/${paymentId}/more" title="Другие банки"></iframe>
      <form method="post" action="/bank/sbp/${paymentId}/confirm">
        <button type="submit" class="test">Я оплатил в приложении банка (тест)</button>
      </form>
      <a class="secondary" href="/bank/pay/${paymentId}">Оплатить картой</a>
    </main>`,
  );
}

/**
 * Anchors here have no target, so a tapped link navigates the frame and not the page around it.
 */
export function moreBanksPage(paymentId: string): string {
  return page(
    'Другие банки',
    html`<h2>Другие банки</h2>
      ${bankList(OTHER_BANKS, paymentId)}`,
    true,
  );
}

/** The app's own link back; the page tries every way a web view or a browser may notice it. */
export function successPage(orderId: number): string {
  // For order 1001 the link ends in "payment-success?order=1001". The script reads it back from
  // the anchor, so all attempts use the same address. The try block keeps a throwing `window.open`
  // from cancelling the fallback, which navigates the page itself 1.5 seconds later.
  const appLink = `zeduvozazuz://payment-success?order=${orderId}`;
  return page(
    'Оплата прошла успешно',
    html`<main>
        <h1>Оплата прошла успешно</h1>
        <p>Заказ №${orderId} оплачен.</p>
        <a id="return" class="button" href="${appLink}">Вернуться в магазин</a>
      </main>
      <script>
        (function () {
          var link = document.getElementById('return').getAttribute('href');
          try {
            window.open(link);
          } catch (e) {}
          setTimeout(function () {
            location.href = link;
          }, 1500);
        })();
      </script>`,
  );
}

export type FailureReason = 'declined' | 'cancelled';

/**
 * Any reason but "cancelled" gets the declined wording, so a new reason needs its own branch. The
 * retry link targets the parent because this page may sit in the card form's frame, where the
 * whole card page would otherwise open inside itself.
 */
export function failurePage(paymentId: string, reason: FailureReason): string {
  const heading = reason === 'cancelled' ? 'Оплата отменена' : 'Платёж отклонён';
  return page(
    heading,
    html`<main>
      <h1>${heading}</h1>
      <p>${reason === 'cancelled' ? 'Вы отменили оплату. Деньги не списаны.' : 'Банк отклонил платёж. Деньги не списаны.'}</p>
      <a class="button" href="/bank/pay/${paymentId}" target="_parent">Попробовать снова</a>
    </main>`,
  );
}

/**
 * `status` only picks the heading, and the message is shown either way.
 */
export function errorPage(status: number, message: string): string {
  return page(
    'Точка',
    html`<main>
      <h1>${status === 404 ? 'Платёж не найден' : 'Ошибка'}</h1>
      <p>${message}</p>
    </main>`,
  );
}
