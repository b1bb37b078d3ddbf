/*
 * Serves the payment pages and turns what happens on them into a settled payment. Each page under
 * `/bank/` looks its payment up afresh by the id in the path, so no state is held between requests
 * beyond the database. A success answers with a page directly, while a declined or cancelled card
 * payment is recorded as failed and redirected to the order's failure address, which reads the
 * payment again. A failed payment stays open and can be retried; a paid one is no longer found.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { judgeCard } from '../bank/cardRules';
import { cardFormPage, cardPage, errorPage, failurePage, moreBanksPage, sbpPage, successPage, type FailureReason } from '../bank/pages';
import { ApiError, errorStatus } from '../errors';
import { moscowDate } from '../moscowTime';
import { pathId, queryText } from '../params';
import { pathOf } from '../paths';
import { findOpenPayment, settlePayment, type OpenPayment } from '../payments';

const HTML_TYPE = 'text/html; charset=utf-8';
const PAYMENT_GONE = 'Платёж не найден или уже завершён';

type ByPayment = { Params: { paymentId: string } };

function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  // Payment pages go stale as soon as the payment settles, so `no-store` keeps a browser from
  // serving an old form out of its HTTP cache.
  return reply.code(status).type(HTML_TYPE).header('Cache-Control', 'no-store').send(page);
}

/** The bank's own pages post browser forms; nothing else is read in this part of the service. */
function readBodiesAsForms(bank: FastifyInstance): void {
  // The built-in parsers must go first: a parser for an exact type such as JSON is chosen ahead of
  // the `*` one and would hand the handlers something other than form fields.
  bank.removeAllContentTypeParsers();
  // A field sent twice keeps its last value: `a=1&a=2` becomes `{ a: '2' }`. Every value is text,
  // so numbers are left for the handlers to check.
  bank.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

function answerErrorsAsPages(bank: FastifyInstance): void {
  bank.setErrorHandler((error, request, reply) => {
    const status = errorStatus(error);
    if (status >= 500) console.error(`Sandbox: ${request.method} ${pathOf(request.url)} failed`, error);
    // Only an `ApiError` shows its own words. Other errors get a general text chosen by status, so
    // internal details stay in the log, which records statuses from 500 up.
    const message = error instanceof ApiError ? error.message : status < 500 ? 'Некорректный запрос' : 'Сбой сервера';
    return sendPage(reply, errorPage(status, message), status);
  });
}

/** Where a failed card payment sends the page: the address the app's web view watches for. */
const failureAddress = (payment: OpenPayment, reason: FailureReason) =>
  `/payment/order/${payment.order_id}?error=payment_failed&reason=${reason}&payment=${payment.id}`;

/** The stand-in for the bank's payment pages: card form, Faster Payments bank list, results. */
export function registerBankRoutes(app: FastifyInstance): void {
  const { db } = app;

  // Registering a plugin gives these routes their own Fastify scope. The form parser and the HTML
  // error handler set inside it therefore leave the JSON routes of the outer app as they were.
  app.register(async (bank) => {
    readBodiesAsForms(bank);
    answerErrorsAsPages(bank);

    /** The open payment a path names; unknown and finished ones get the bank's 404 page. */
    const withPayment = (paymentId: string, reply: FastifyReply, answer: (payment: OpenPayment) => FastifyReply): FastifyReply => {
      // Since a paid payment is not found, posting the form again after success gets the 404 page
      // and never reaches a second settlement.
      const payment = findOpenPayment(db, paymentId);
      return payment ? answer(payment) : sendPage(reply, errorPage(404, PAYMENT_GONE), 404);
    };
    const view = (payment: OpenPayment) => ({ paymentId: payment.id, orderId: payment.order_id, total: payment.total });

    bank.get<ByPayment>('/bank/pay/:paymentId', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => sendPage(reply, cardPage(view(payment)))),
    );

    bank.get<ByPayment>('/bank/pay/:paymentId/form', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => sendPage(reply, cardFormPage(payment.id, null))),
    );

    bank.post<ByPayment & { Body: Record<string, string> | undefined }>('/bank/pay/:paymentId/form', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => {
        // The card details live only in this request: they are judged, never kept or echoed back.
        const verdict = judgeCard(request.body ?? {}, moscowDate(Date.now()));
        // Invalid details redraw the form with the error and leave the payment's status untouched;
        // only a declined card is recorded as failed.
        if (verdict.outcome === 'invalid') return sendPage(reply, cardFormPage(payment.id, verdict.error));
        if (verdict.outcome === 'declined') {
          settlePayment(db, payment, 'failed', app.clock.now());
          // Status 303 makes the browser follow with a GET, so the card details are not posted
          // again to the failure address.
          return reply.redirect(failureAddress(payment, 'declined'), 303);
        }
        settlePayment(db, payment, 'paid', app.clock.now());
        return sendPage(reply, successPage(payment.order_id));
      }),
    );

    bank.get<ByPayment>('/bank/pay/:paymentId/cancel', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => {
        // Cancelling is stored as `failed`, the same as a decline; the difference survives only in
        // the address's `reason`.
        settlePayment(db, payment, 'failed', app.clock.now());
        return reply.redirect(failureAddress(payment, 'cancelled'), 303);
      }),
    );

    bank.get<ByPayment>('/bank/sbp/:paymentId', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => sendPage(reply, sbpPage(view(payment)))),
    );

    bank.get<ByPayment>('/bank/sbp/:paymentId/more', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => sendPage(reply, moreBanksPage(payment.id))),
    );

    // Stands for the bank's notice that the customer paid in a banking app.
    bank.post<ByPayment>('/bank/sbp/:paymentId/confirm', async (request, reply) =>
      withPayment(request.params.paymentId, reply, (payment) => {
        settlePayment(db, payment, 'paid', app.clock.now());
        return sendPage(reply, successPage(payment.order_id));
      }),
    );

    bank.get<{ Params: { orderId: string }; Querystring: Record<string, unknown> }>('/payment/order/:orderId', async (request, reply) => {
      const orderId = pathId(request.params.orderId);
      const paymentId = queryText(request.query, 'payment', 64) ?? '';
      // Any reason other than `cancelled`, a missing one included, is shown as a decline. A value
      // over 16 characters or a repeated one throws instead and becomes a 400 page.
      const reason: FailureReason = queryText(request.query, 'reason', 16) === 'cancelled' ? 'cancelled' : 'declined';
      const payment = findOpenPayment(db, paymentId);
      // The payment must belong to the order in the path: `/payment/order/7` with a payment of
      // order 8 answers 404. `pathId` has already made the id a number, which this strict
      // comparison relies on.
      if (!payment || payment.order_id !== orderId) return sendPage(reply, errorPage(404, PAYMENT_GONE), 404);
      return sendPage(reply, failurePage(payment.id, reason));
    });
  });
}
