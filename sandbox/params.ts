import { ApiError } from './errors';

const BAD_ID = 'Некорректный идентификатор';

const ID = /^[1-9]\d{0,8}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const MAX_NUMBER_TEXT = 32;

/** A record id from a path: positive whole-number text, nothing else reaches a query. */
export function pathId(text: string): number {
  if (!ID.test(text)) throw new ApiError(400, BAD_ID);
  return Number(text);
}

/** A text query value; absent is undefined, repeated or overlong values are refused. */
export function queryText(query: Record<string, unknown>, name: string, maxLength: number): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `Параметр ${name} указан несколько раз`);
  if (value.length > maxLength) throw new ApiError(400, `Параметр ${name}: не длиннее ${maxLength} символов`);
  return value;
}

/** A required decimal query value within ±limit. */
export function queryNumber(query: Record<string, unknown>, name: string, limit: number): number {
  const text = queryText(query, name, MAX_NUMBER_TEXT)?.trim() ?? '';
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new ApiError(400, `Параметр ${name}: число от -${limit} до ${limit}`);
  return value;
}
