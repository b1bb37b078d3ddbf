import type { FastifyInstance } from 'fastify';
import { ApiError, NOT_FOUND } from '../errors';
import { boundaryOf, parseMultipart } from '../multipart';
import { queryText } from '../params';
import { requireCustomer } from '../sessions';
import {
  chatMessages,
  chatOrderId,
  MAX_PHOTO_BYTES,
  readMessageForm,
  sendCustomerMessage,
  supportPhoto,
  type PhotoLimits,
} from '../support';

/** Room for the photo, the text and the form's own framing; a bigger body is refused unread. */
const MAX_FORM_BYTES = MAX_PHOTO_BYTES + 256 * 1024;

const PHOTO_CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png' } as const;

export function registerSupportRoutes(app: FastifyInstance, photoLimits: PhotoLimits): void {
  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v7/support-admin2/messages', async (request) => {
    const customer = requireCustomer(request);
    const orderId = chatOrderId(queryText(request.query, 'order_id', 16));
    return chatMessages(app.db, customer.id, orderId, app.clock.now());
  });

  // The app's messages come as forms with a photo: this is the one place that reads multipart.
  app.register(async (forms) => {
    forms.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_FORM_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    forms.post('/api/mobile/v7/support-admin2', { bodyLimit: MAX_FORM_BYTES }, async (request) => {
      const customer = requireCustomer(request);
      const boundary = boundaryOf(request.headers['content-type']);
      if (!boundary || !Buffer.isBuffer(request.body)) throw new ApiError(415, 'Сообщение принимается формой multipart/form-data');
      const message = readMessageForm(parseMultipart(request.body, boundary));
      return { ok: true, message: sendCustomerMessage(app.db, customer.id, message, app.clock.now(), app.operatorMs, photoLimits) };
    });
  });

  app.get<{ Params: { file: string } }>('/uploads/support/:file', async (request, reply) => {
    const photo = supportPhoto(app.db, request.params.file);
    if (!photo) throw new ApiError(404, NOT_FOUND);
    // The address is the photo's only key: no one is to cache it beyond the customer's own device.
    return reply
      .type(PHOTO_CONTENT_TYPES[photo.type])
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(photo.data);
  });
}
