/*
 * Builds complete HTML pages as strings for rating the restaurant of an order, along with the
 * login and error pages shown in its place. The page bodies are html templates that pass through
 * one shared wrapper, which adds the style and the centred main block. The rating page reads its
 * target and picks one of three bodies: the rating already given, a note that delivery comes
 * first, or the form. Nothing here reads or stores data, so the caller brings the target and
 * handles the form's post.
 */
import { html, htmlPage, type Html } from '../html';
import { MAX_REVIEW_TEXT, type RatingTarget } from '../reviews';
import { quoted } from '../texts';

/**
 * The star colours depend on the markup order. The ~ selector reaches later siblings alone, so the
 * inputs stand in the HTML from 5 to 1 and row-reverse shows them as 1 to 5. The radios are hidden
 * by opacity rather than display: none, which keeps them reachable by keyboard, and the + selector
 * for the focus outline needs each label right after its input.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; font: 16px/1.45 -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #1c1c28; background: #f6f3f4; }
main { max-width: 480px; margin: 0 auto; padding: 20px; background: #fff; border-radius: 16px; box-shadow: 0 2px 12px rgba(90, 10, 30, 0.08); }
h1 { margin: 0 0 8px; font-size: 20px; }
p { margin: 0 0 12px; }
.muted { color: #6b6470; font-size: 14px; }
fieldset { margin: 0 0 16px; padding: 0; border: 0; }
legend { margin-bottom: 8px; font-weight: 600; }
.stars { display: flex; flex-direction: row-reverse; justify-content: flex-end; gap: 4px; }
.stars input { position: absolute; opacity: 0; }
.stars label { font-size: 36px; line-height: 1; color: #d8d2d5; cursor: pointer; }
.stars input:checked ~ label, .stars label:hover, .stars label:hover ~ label { color: #e0a100; }
.stars input:focus-visible + label { outline: 2px solid #8a0b20; }
textarea { display: block; width: 100%; min-height: 96px; margin: 4px 0 16px; padding: 10px 12px; font: inherit; border: 1px solid #d4cdd1; border-radius: 10px; }
button { display: block; width: 100%; padding: 12px; font: inherit; font-weight: 600; color: #fff; background: #8a0b20; border: 0; border-radius: 10px; cursor: pointer; }
.given { font-size: 28px; color: #e0a100; }
.error { padding: 10px 12px; color: #8a0b20; background: #fdeef0; border-radius: 10px; }
`;

const page = (title: string, body: Html) => htmlPage(title, STYLE, html`<main>${body}</main>`);

/**
 * Takes a whole number from 0 to 5: 3 gives ★★★☆☆. Outside that range one of the two counts is
 * negative and repeat throws a RangeError.
 */
const stars = (rating: number) => '★'.repeat(rating) + '☆'.repeat(5 - rating);

export function messagePage(title: string, text: string): string {
  return page(
    title,
    html`<h1>${title}</h1>
      <p class="error" role="alert">${text}</p>`,
  );
}

export const SITE_LOGIN_NEEDED = 'Войдите в приложении, чтобы оценить заказ';

/** What a visitor without the site's login sees in place of an order's page. */
export function loginPage(): string {
  return page(
    'Вход',
    html`<h1>Нужен вход</h1>
      <p class="error" role="alert">${SITE_LOGIN_NEEDED}</p>
      <p class="muted">Вход по звонку в приложении ZIB Dadiredu открывает и страницы заказов на сайте.</p>`,
  );
}

export function ratingPage(target: RatingTarget): string {
  const heading = html`<h1>Оцените ресторан ${quoted(target.storeName)}</h1>
    <p class="muted">Заказ №${target.orderId}</p>`;
  // Checked before delivery, so an order that has a rating shows it whatever its delivered flag
  // says, and the form is not offered again.
  if (target.given !== null) {
    return page(
      'Спасибо за оценку',
      html`<section id="restaurant-review">
        ${heading}
        <p class="given" aria-label="${`Ваша оценка: ${target.given} из 5`}">${stars(target.given)}</p>
        <p>Спасибо! Ваша оценка учтена в рейтинге ресторана.</p>
      </section>`,
    );
  }
  if (!target.delivered) {
    return page(
      'Оценка ресторана',
      html`<section id="restaurant-review">
        ${heading}
        <p>Оценить ресторан можно после доставки заказа.</p>
      </section>`,
    );
  }
  // Inputs run from 5 down so that a hovered or chosen star lights up the ones before it.
  const inputs = [5, 4, 3, 2, 1].map(
    (value) =>
      html`<input type="radio" id="${`star-${value}`}" name="rating" value="${value}" required />
        <label for="${`star-${value}`}" aria-label="${`${value} из 5`}">★</label>`,
  );
  // The post carries rating as "1" to "5" and text, which is empty when the visitor writes
  // nothing. The radios share one name, so a single value is sent, and required makes the browser
  // hold the form back until a star is chosen.
  return page(
    'Оценка ресторана',
    html`<section id="restaurant-review">
      ${heading}
      <form method="post" action="${`/site/orders/${target.orderId}/review`}">
        <fieldset>
          <legend>Ваша оценка</legend>
          <div class="stars">${inputs}</div>
        </fieldset>
        <label for="text">Отзыв (необязательно)</label>
        <textarea id="text" name="text" maxlength="${MAX_REVIEW_TEXT}" placeholder="Что понравилось, что нет?"></textarea>
        <button type="submit">Отправить отзыв</button>
      </form>
    </section>`,
  );
}
