/*
 * Turns a raw multipart/form-data request into named text fields and files. The boundary taken
 * from the content type drives one forward pass over the body: a cursor moves from delimiter to
 * delimiter, and each part's headers decide where its content goes. A body that breaks the grammar
 * ends in a 400 error, so no partly read form is returned.
 */
import { ApiError } from './errors';

export type FilePart = { filename: string; type: string; data: Buffer };

/** A form's text fields and files by name; each name at most once. */
export type Form = { fields: Map<string, string>; files: Map<string, FilePart> };

const MAX_PARTS = 16;
const MAX_HEADERS = 2048;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

const malformed = (detail: string) => new ApiError(400, `Некорректная форма multipart/form-data: ${detail}`);

/** The boundary of a "multipart/form-data" content type (RFC 2046: 1 to 70 characters). */
export function boundaryOf(contentType: string | undefined): string | null {
  const [type, ...parameters] = (contentType ?? '').split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const parameter of parameters) {
    // The value is in group 1 when quoted and in group 2 when bare; `boundary="a b"` gives `a b`,
    // while an unquoted value stops at a space.
    const match = /^\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s";]{1,70}))\s*$/i.exec(parameter);
    if (match) return match[1] ?? match[2];
  }
  return null;
}

/** A header parameter such as name="…" of a Content-Disposition line. */
function parameter(header: string, name: string): string | undefined {
  // The leading semicolon keeps a search for `name` from matching inside `filename`.
  const match = new RegExp(`;\\s*${name}\\s*=\\s*(?:"([^"]*)"|([^;\\s]*))`, 'i').exec(header);
  return match ? (match[1] ?? match[2]) : undefined;
}

function partHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // A line with no colon, or with nothing before it, is refused, so folded header lines without
    // one fail too.
    if (colon <= 0) throw malformed('строка заголовка части');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Reads a whole multipart body already held in memory (its size is capped before it gets here).
 * Anything off the grammar is refused rather than guessed at.
 */
export function parseMultipart(body: Buffer, boundary: string): Form {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: Form = { fields: new Map(), files: new Map() };
  let at = body.indexOf(delimiter);
  if (at === -1) throw malformed('нет границы частей');
  for (let parts = 0; ; parts += 1) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form;
    // Tested after the closing `--`, so a form of exactly 16 parts still passes.
    if (parts === MAX_PARTS) throw malformed(`больше ${MAX_PARTS} частей`);
    if (!body.subarray(at, at + 2).equals(CRLF)) throw malformed('граница без перевода строки');
    at += 2;
    const headersEnd = body.indexOf(HEADERS_END, at);
    if (headersEnd === -1 || headersEnd - at > MAX_HEADERS) throw malformed('заголовки части');
    const headers = partHeaders(body.subarray(at, headersEnd).toString('utf8'));
    const contentStart = headersEnd + HEADERS_END.length;
    // The line break before a delimiter belongs to the delimiter, not to the content.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), contentStart);
    if (next === -1) throw malformed('часть без конца');
    const disposition = headers.get('content-disposition') ?? '';
    const name = parameter(disposition, 'name');
    if (!/^form-data\s*(;|$)/i.test(disposition) || !name) throw malformed('часть без имени');
    if (form.fields.has(name) || form.files.has(name)) throw malformed(`поле ${name} указано дважды`);
    const content = body.subarray(contentStart, next);
    const filename = parameter(disposition, 'filename');
    // An empty filename still makes the part a file; only a missing one makes it a text field.
    if (filename === undefined) form.fields.set(name, content.toString('utf8'));
    else form.files.set(name, { filename, type: headers.get('content-type') ?? '', data: Buffer.from(content) });
    // Back on the delimiter's first byte, where the top of the loop expects the cursor.
    at = next + CRLF.length;
  }
}
