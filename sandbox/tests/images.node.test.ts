/*
 * Fetches pictures from one shared sandbox and decodes them to check what was actually drawn.
 * Placeholder addresses carry size, colours and text, while upload addresses are drawn from seeded
 * stores and products. The last group sends many requests together to see that drawing leaves room
 * for other answers and that too many placeholders are turned away. Those bursts use texts that
 * differ from run to run, so each one costs real drawing work.
 */
import type { Sandbox } from '../server';
import { sendAtOnce, type Sent } from './burst';
import { call, decodePng, startTestSandbox } from './harness';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

/**
 * Reads raw bytes itself, because the shared call helper decodes answers as text and would damage
 * a PNG.
 */
async function picture(path: string): Promise<{ response: Response; file: Buffer }> {
  const response = await fetch(base + path);
  return { response, file: Buffer.from(await response.arrayBuffer()) };
}

test('the placeholder is a PNG of the asked size and colours, its text centred', async () => {
  const { response, file } = await picture('/700x500/8A0B20/FFFFFF?text=ZIB');
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

  const png = decodePng(file);
  expect(png).toMatchObject({ width: 700, height: 500, chunksValid: true });
  // Two opposite corners, a point near the left edge at mid height and one near the top edge: all
  // must be background if the text stays in the middle.
  for (const [x, y] of [
    [0, 0],
    [699, 499],
    [20, 250],
    [350, 20],
  ])
    expect(png.pixel(x, y)).toBe('8A0B20');

  // Counts pure white on every second column and row, so a half of 350 × 500 pixels yields 43,750
  // samples. Blended edge pixels are not counted.
  const textPixels = (x0: number, x1: number) => {
    let count = 0;
    for (let y = 0; y < 500; y += 2) for (let x = x0; x < x1; x += 2) if (png.pixel(x, y) === 'FFFFFF') count += 1;
    return count;
  };
  const left = textPixels(0, 350);
  const right = textPixels(350, 700);
  expect(left).toBeGreaterThan(1000);
  // The letters differ in shape, so the halves cannot match exactly. With 2000 samples on the
  // left, the right may hold 1301 to 2699.
  expect(Math.abs(left - right) / left).toBeLessThan(0.35);
});

test('the same address gives the same picture', async () => {
  const first = await picture('/120x80/345C8C/FFFFFF?text=Меню');
  const second = await picture('/120x80/345C8C/FFFFFF?text=Меню');
  expect(first.file.equals(second.file)).toBe(true);
  expect(decodePng(first.file)).toMatchObject({ width: 120, height: 80 });
});

// In turn: a zero side, a height one past 1000, both sides too large, a colour of five digits and
// a colour with non-hex letters.
test.each([
  '/0x500/8A0B20/FFFFFF',
  '/700x1001/8A0B20/FFFFFF',
  '/2000x2000/8A0B20/FFFFFF',
  '/700x500/8A0B2/FFFFFF',
  '/700x500/8A0B20/GGGGGG',
])('%s is refused with 400', async (path) => {
  const answer = await call(base, path);
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ error: expect.any(String) });
});

test.each(['/uploads/stores/1.png', '/uploads/stores/2.png', '/uploads/products/1.png'])(
  '%s is drawn for its seed record',
  async (path) => {
    const { response, file } = await picture(path);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(decodePng(file).chunksValid).toBe(true);
  },
);

test('records of different ids get different colours', async () => {
  // The corner pixel stands for the background colour.
  const one = decodePng((await picture('/uploads/stores/1.png')).file);
  const two = decodePng((await picture('/uploads/stores/2.png')).file);
  expect(one.pixel(0, 0)).not.toBe(two.pixel(0, 0));
});

test.each(['/uploads/stores/999.png', '/uploads/stores/1.jpg', '/uploads/products/x.png'])('%s answers 404', async (path) => {
  expect((await call(base, path)).status).toBe(404);
});

describe('pictures are drawn at the size the cards show them, not larger', () => {
  // Twice the home's store card (230 × 120) and twice the largest product grid card.
  test.each([
    ['/uploads/stores/3.png', 460, 240],
    ['/uploads/products/2.png', 400, 300],
  ])('%s is %i × %i, its drawing inside the middle square that the square rows crop', async (path, width, height) => {
    const { file } = await picture(path);
    const png = decodePng(file);
    expect(png).toMatchObject({ width, height, chunksValid: true });
    const background = png.pixel(0, 0);
    const side = Math.min(width, height);
    // For 460 × 240 the middle square is 240 wide and starts at column 110, so columns 110 to 349
    // count as inside.
    const left = (width - side) / 2;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        if (png.pixel(x, y) === background) continue;
        if (x >= left && x < left + side) inside += 1;
        else outside += 1;
      }
    }
    // At least 5% of the square must differ from the background, 2880 pixels for a side of 240, so
    // an empty picture cannot pass.
    expect(inside).toBeGreaterThan(side * side * 0.05);
    expect(outside).toBe(0);
  });
});

describe('drawing does not hold up the servers', () => {
  let run = 0;
  // Texts of their own, so that no picture of a burst comes from the cache.
  const burst = (count: number): Sent[] => {
    // The counter goes into every text, giving 1-0, 1-1 for the first burst and 2-0, 2-1 for the
    // next.
    run += 1;
    return Array.from({ length: count }, (_, i) => ({ url: `${base}/1000x1000/8A0B20/FFFFFF?text=${run}-${i}` }));
  };

  test('a store list on another port is answered between pictures, not after a burst of them', async () => {
    const list = `${sandbox.bases[1]}/api/mobile/v7/stores`;
    const answers = await sendAtOnce([...burst(24), { url: list, afterMs: 20 }]);
    expect(answers.map((answer) => answer.status)).toEqual(Array(25).fill(200));
    const order = [...answers].sort((a, b) => a.doneMs - b.doneMs).map((answer) => answer.url);
    // Sorted by finishing time, the list must be among the first six, so at most five pictures may
    // finish ahead of it. Were drawing to block until the burst was done, it would come last.
    expect(order.indexOf(list)).toBeLessThan(6);
  }, 20_000);

  test('placeholders past the line are refused at once with a Russian error, the records’ pictures wait their turn, and drawing goes on after', async () => {
    // No earlier test in this file asks for these product ids.
    const records = [3, 4, 5, 6, 7, 8].map((id) => ({ url: `${base}/uploads/products/${id}.png` }));
    const answers = await sendAtOnce([...burst(48), ...records]);
    // Slicing relies on the answers coming back in the order of the requests, not of completion.
    const placeholders = answers.slice(0, 48);
    const refused = placeholders.filter((answer) => answer.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    // The exact number of refusals depends on timing, so only the total is fixed: each placeholder
    // gives either 200 or 503.
    expect(refused.length + placeholders.filter((answer) => answer.status === 200).length).toBe(48);
    expect(refused[0].json).toEqual({ error: 'Слишком много картинок сразу, попробуйте позже' });
    expect(answers.slice(48).map((answer) => answer.status)).toEqual(Array(6).fill(200));
    expect((await picture('/1000x1000/8A0B20/FFFFFF?text=after')).response.status).toBe(200);
  }, 20_000);
});
