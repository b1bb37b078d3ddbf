/*
 * Shared helpers for the sandbox tests: starting a server, talking to it over HTTP or bare TCP,
 * and preparing data. Tests start a sandbox, take an address from its bases and pass that to the
 * request helpers, while the cart helper reads the sandbox's database directly. The PNG decoder
 * works on its own from a buffer, so pictures can be checked pixel by pixel without an image
 * library.
 */
import net from 'node:net';
import zlib from 'node:zlib';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server';

export function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // Port 0 lets the system choose free ports, so suites can run side by side. The caller's options
  // are spread last and therefore win, even when a value is explicitly undefined.
  return startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null, log: false, ...options });
}

export type Answer = { status: number; headers: Headers; body: unknown; text: string };

type Call = { method?: string; json?: unknown; body?: string; headers?: Record<string, string>; token?: string; timeoutMs?: number };

/** One HTTP exchange with the body read as JSON where it is JSON. */
export async function call(base: string, path: string, options: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  // Set after the caller's headers were copied, so the token replaces an Authorization header
  // given there.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  // Any json value except undefined is sent, including null, and it takes precedence over body.
  // Having either one turns the default method into POST.
  const response = await fetch(base + path, {
    method: options.method ?? (options.json === undefined && options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.json !== undefined ? JSON.stringify(options.json) : options.body,
    signal: AbortSignal.timeout(options.timeoutMs ?? 5000),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text stays the body.
  }
  return { status: response.status, headers: response.headers, body, text };
}

/** The error code of a fresh TCP connection to the port, or "connected". */
export function connectOutcome(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

export type SignedIn = { token: string; user: { id: number; phone: string; referral_code: string } };

export async function signIn(base: string, phone = '+79990001122'): Promise<SignedIn> {
  // The status is not checked here: a refused request surfaces later as a missing token or user.
  const answer = await call(base, '/sandbox/customers', { json: { phone } });
  return answer.body as SignedIn;
}

/** A seeded product as the app's cart holds it: its record, the store id as text, the cart's own fields. */
export function cartLine(sandbox: Sandbox, name: string, qty = 1, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Names may repeat, so the lowest id is taken to keep the choice stable.
  const row = sandbox.db.prepare('SELECT record FROM products WHERE name = ? ORDER BY id LIMIT 1').get(name) as
    { record: string } | undefined;
  if (!row) throw new Error(`No product "${name}" in the seed`);
  const product = JSON.parse(row.record) as Record<string, unknown>;
  return { ...product, store_id: String(product.store_id), cart_key: String(product.id), qty, max_qty: 999999, ...fields };
}

export type DecodedPng = { width: number; height: number; pixel(x: number, y: number): string; chunksValid: boolean };

/**
 * Predicts a byte from its already decoded neighbours, by PNG filter type; type 0 predicts
 * nothing. Type 4 picks the neighbour closest to left + up - upLeft: for 10, 20 and 12 that is 18,
 * so up (20) wins. Ties must go to left, then up, as the PNG standard requires.
 */
function predictor(filter: number, left: number, up: number, upLeft: number): number {
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return Math.floor((left + up) / 2);
  if (filter === 4) {
    const p = left + up - upLeft;
    const pa = Math.abs(p - left);
    const pb = Math.abs(p - up);
    const pc = Math.abs(p - upLeft);
    return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
  }
  return 0;
}

/** Reads an 8-bit RGB PNG back into pixels (all five row filters), checking every chunk's CRC. */
export function decodePng(file: Buffer): DecodedPng {
  // Skips the eight signature bytes without checking them; a caller who cares compares them
  // itself.
  let offset = 8;
  let width = 0;
  let height = 0;
  let chunksValid = true;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const content = file.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the content but not the length field. A mismatch does not throw;
    // the flag just stays false from then on.
    chunksValid &&= zlib.crc32(file.subarray(offset + 4, offset + 8 + length)) === file.readUInt32BE(offset + 8 + length);
    if (type === 'IHDR') {
      width = content.readUInt32BE(0);
      height = content.readUInt32BE(4);
    }
    if (type === 'IDAT') data.push(content);
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Three bytes per pixel. Each row in the inflated data has one more byte in front, its filter
  // type: a width of 700 gives 2100 pixel bytes and 2101 raw ones.
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      const at = y * stride + i;
      const left = i >= 3 ? pixels[at - 3] : 0;
      const up = y > 0 ? pixels[at - stride] : 0;
      const upLeft = i >= 3 && y > 0 ? pixels[at - stride - 3] : 0;
      // Neighbours are read from the finished output, which is why rows go top down and bytes left
      // to right. The sum wraps at a byte: 200 + 100 becomes 44.
      pixels[at] = (raw[y * (stride + 1) + 1 + i] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  const pixel = (x: number, y: number) => {
    // No bounds check: an x equal to the width would read the first pixel of the next row.
    const at = (y * width + x) * 3;
    return ((pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2]).toString(16).toUpperCase().padStart(6, '0');
  };
  return { width, height, pixel, chunksValid };
}
