import type { FastifyReply } from 'fastify';

export type StoredRecord = { record: string };

const JSON_TYPE = 'application/json; charset=utf-8';

// Records are stored as the JSON text the app receives and go out without a round trip
// through objects, so every field keeps the exact shape it was seeded with.

export function sendRecord(reply: FastifyReply, row: StoredRecord): FastifyReply {
  return reply.type(JSON_TYPE).send(row.record);
}

export function sendRecords(reply: FastifyReply, rows: readonly StoredRecord[]): FastifyReply {
  return reply.type(JSON_TYPE).send(`[${rows.map((row) => row.record).join(',')}]`);
}
