/*
 * Builds the HTML of the service's public site: legal documents, the landing page for referral
 * links and a page for unknown addresses. Each builder is a plain function that returns a whole
 * page as a string and leaves the route and status code to its caller. Document texts are data,
 * rendered by one shared template, so a new document needs an entry in the table and no new
 * markup. The style sheet and the service name are shared by all the pages.
 */
import { html, htmlPage, type Html } from '../html';

/**
 * The class names here are used by the templates below, so renaming one means changing both
 * places. The text is handed to the page builder as a whole, and the pages link to no other style
 * sheet.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; font: 16px/1.5 -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #1c1c28; background: #f3f2f8; }
main { max-width: 720px; margin: 0 auto; padding: 24px; background: #fff; border-radius: 16px; box-shadow: 0 2px 12px rgba(40, 30, 90, 0.08); }
h1 { margin: 0 0 8px; font-size: 24px; }
h2 { margin: 24px 0 8px; font-size: 18px; }
.lead { margin: 0 0 16px; color: #55556a; }
ol, ul { padding-left: 22px; }
li { margin: 0 0 6px; }
.code { display: inline-block; margin: 8px 0 16px; padding: 10px 18px; font-size: 26px; font-weight: 700; letter-spacing: 2px; color: #5a3fd6; background: #efeafd; border-radius: 12px; }
.button { display: block; margin: 12px 0 0; padding: 12px; font-size: 16px; font-weight: 600; text-align: center; color: #fff; background: #5a3fd6; border-radius: 10px; text-decoration: none; }
.secondary { display: block; margin: 12px 0 0; text-align: center; color: #5a3fd6; }
footer { margin-top: 24px; padding-top: 12px; font-size: 13px; color: #77778a; border-top: 1px solid #e4e2ee; }
`;

/**
 * Read while the module loads, since the document texts below interpolate it at once; it must stay
 * above them.
 */
const SERVICE = 'ZIB Dadiredu';
/**
 * One edition date serves every document, so a change to any single text that moves this date
 * moves it for the others as well.
 */
const EDITION = 'Редакция от 1 декабря 2026 года.';

export type SiteContacts = { phone: string; email: string };

/**
 * The fallback when a document page is built without contacts. A caller with its own passes them
 * as the second argument.
 */
export const SANDBOX_CONTACTS: SiteContacts = { phone: '+7 (8712) 22-00-00', email: 'support@dadiredu.example' };

/**
 * The optional id becomes the section's anchor, so an address can end in "#payment" and open the
 * delivery document at that part. Renaming an id breaks such links without any error. The body is
 * ready markup, while the title is plain text.
 */
type Section = { id?: string; title: string; body: Html };

type Document = { title: string; lead: string; sections: readonly Section[] };

/**
 * Each item is wrapped in its own template and the array is placed in the outer one, so the items
 * keep their order.
 */
const list = (items: readonly string[]) =>
  html`<ul>
    ${items.map((item) => html`<li>${item}</li>`)}
  </ul>`;

const paragraph = (text: string) => html`<p>${text}</p>`;

/** The documents of the site by their page; the app's document rows open these addresses. */
export const DOCUMENTS: Record<string, Document> = {
  terms: {
    title: 'Пользовательское соглашение',
    lead: `Условия, на которых ${SERVICE} предоставляет доступ к приложению и сайту сервиса.`,
    sections: [
      {
        title: '1. Общие положения',
        body: paragraph(
          `${SERVICE} — сервис заказа и доставки готовой еды, продуктов, товаров аптек и цветов из заведений-партнёров. Оформляя заказ, пользователь принимает условия настоящего соглашения.`,
        ),
      },
      {
        title: '2. Обязанности пользователя',
        body: list([
          'указывать достоверные имя, номер телефона и адрес доставки;',
          'соблюдать правила сервиса и не использовать его в незаконных целях;',
          'корректно общаться с поддержкой, курьерами и продавцами;',
          'принимать заказ в согласованное время или заранее сообщать об отмене.',
        ]),
      },
      {
        title: '3. Права сервиса',
        body: paragraph(
          'Сервис может отменить заказ при нарушении правил, невозможности доставки по указанному адресу или отсутствии товара у заведения, а также ограничить доступ пользователю, нарушающему соглашение.',
        ),
      },
      {
        title: '4. Ответственность',
        body: paragraph(
          'За качество и состав блюд и товаров отвечает заведение-продавец. Сервис принимает претензии через поддержку и помогает решить вопрос с заведением.',
        ),
      },
    ],
  },
  privacy: {
    title: 'Политика конфиденциальности',
    lead: `${SERVICE} уважает право пользователей на конфиденциальность и защиту персональных данных.`,
    sections: [
      {
        title: 'Какие данные мы собираем',
        body: list(['имя пользователя;', 'номер телефона;', 'адрес доставки;', 'информацию о заказах и обращениях в поддержку.']),
      },
      {
        title: 'Зачем они нужны',
        body: paragraph(
          'Данные используются для оформления и доставки заказов, связи с пользователем, начисления бонусов реферальной программы и улучшения сервиса. Мы не продаём персональные данные третьим лицам.',
        ),
      },
      {
        title: 'Кому мы их передаём',
        body: paragraph(
          'Заведению и курьеру — только то, что нужно для выполнения заказа: имя, телефон и адрес доставки. Платёжные данные банковской карты вводятся на странице банка и сервису не передаются.',
        ),
      },
      {
        title: 'Удаление данных',
        body: paragraph(
          'Аккаунт можно удалить в профиле приложения. Заказы остаются в учёте заведений без контактных данных пользователя.',
        ),
      },
    ],
  },
  delivery: {
    title: 'Правила доставки и оплаты',
    lead: 'Как оформить, оплатить и получить заказ.',
    sections: [
      {
        id: 'delivery',
        title: 'Оформление и получение заказа',
        body: list([
          'Заказ оформляется в приложении из корзины одного заведения.',
          'Стоимость и время доставки рассчитываются по адресу до оформления заказа и показываются в корзине.',
          'Курьер передаёт заказ по указанному адресу; при самовывозе заказ забирают в заведении.',
          'Если курьер не может связаться с получателем, заказ ожидает 15 минут, после чего может быть отменён.',
        ]),
      },
      {
        id: 'payment',
        title: 'Оплата заказа',
        body: list([
          'Онлайн банковской картой или через Систему быстрых платежей (СБП) на странице банка Точка.',
          'Наличными курьеру — в заведениях, которые принимают наличные.',
          'Электронный чек приходит на указанный при оформлении адрес электронной почты.',
        ]),
      },
    ],
  },
  refunds: {
    title: 'Возврат денежных средств и отмена заказа',
    lead: 'Когда и как можно отменить заказ и вернуть деньги.',
    sections: [
      {
        id: 'cancel',
        title: 'Отмена заказа',
        body: list([
          'Неоплаченный заказ можно отменить в приложении до того, как заведение начало его готовить.',
          'Оформленный и оплаченный заказ отменяется через поддержку; если заведение ещё не приступило к приготовлению, деньги возвращаются полностью.',
        ]),
      },
      {
        id: 'refunds',
        title: 'Возврат денежных средств',
        body: list([
          'Деньги возвращаются тем же способом, которым был оплачен заказ.',
          'Возврат на карту занимает от 1 до 10 рабочих дней в зависимости от банка; по СБП — обычно в течение суток.',
          'При претензии к качеству заказа свяжитесь с поддержкой в течение 24 часов после получения.',
        ]),
      },
    ],
  },
};

function contactsFooter(contacts: SiteContacts): Html {
  return html`<footer>
    <p>${EDITION} Актуальная редакция документов размещается в ${SERVICE}.</p>
    <p>Контакты: телефон ${contacts.phone}, email ${contacts.email}</p>
  </footer>`;
}

export function documentPage(document: Document, contacts: SiteContacts = SANDBOX_CONTACTS): string {
  // A section without an id gets an empty string in place of the attribute, so its tag is a bare
  // "section" and not one with an empty id. The "Оплата заказа" section, which has one, opens with
  // id="payment".
  return htmlPage(
    `${document.title} — ${SERVICE}`,
    STYLE,
    html`<main>
      <h1>${document.title}</h1>
      <p class="lead">${document.lead}</p>
      ${document.sections.map(
        (section) => html`<section${section.id === undefined ? '' : html` id="${section.id}"`}>
          <h2>${section.title}</h2>
          ${section.body}
        </section>`,
      )}
      ${contactsFooter(contacts)}
    </main>`,
  );
}

/** The landing page of a referral link; `code` is shown only in the form codes take. */
export function invitePage(code: string | null): string {
  // The code is percent-encoded so that characters with a meaning in an address cannot end or
  // split the parameter: "A&B" would travel as "ref=A%26B". Without a code the parameter is left
  // out entirely. The custom scheme opens the installed app, and the link below is for those who
  // stay in the browser.
  const appLink = code === null ? 'zeduvozazuz://profile' : `zeduvozazuz://profile?ref=${encodeURIComponent(code)}`;
  // Starts with a slash and names no host, so it leads to whichever server delivered this page.
  const webLink = code === null ? '/profile' : `/profile?ref=${encodeURIComponent(code)}`;
  // The same null test that shaped the links picks the text here, so a page that shows a code also
  // carries it in both buttons. With null the visitor sees a general invitation and the buttons
  // open the profile without a referral.
  return htmlPage(
    `Приглашение в ${SERVICE}`,
    STYLE,
    html`<main>
      <h1>Вас пригласили в ${SERVICE}</h1>
      <p class="lead">Еда из ресторанов и кафе, продукты, аптеки и цветы с доставкой до двери.</p>
      ${
        code === null
          ? paragraph('Установите приложение и закажите доставку из любимых заведений города.')
          : html`<p>Ваш код приглашения:</p>
              <p class="code">${code}</p>
              <p>
                Откройте ссылку на телефоне с приложением и войдите по номеру телефона: код применится сам, а друг, который вас пригласил,
                получит бонус.
              </p>`
      }
      <a class="button" href="${appLink}">Открыть приложение</a>
      <a class="secondary" href="${webLink}">Открыть в браузере</a>
    </main>`,
  );
}

/**
 * Takes no argument, so the text is the same for any address and does not repeat what was asked
 * for.
 */
export function sitePageNotFound(): string {
  return htmlPage(
    `Страница не найдена — ${SERVICE}`,
    STYLE,
    html`<main>
      <h1>Страница не найдена</h1>
      <p>Такой страницы на сайте ${SERVICE} нет.</p>
    </main>`,
  );
}
