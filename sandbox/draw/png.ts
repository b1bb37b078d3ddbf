import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_RGBA = 6;
const FILTER_UP = 2;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit RGB picture, opaque unless an opacity per pixel is given (0 to 255, one byte each).
 * Every row is stored with the "up" filter: the pictures drawn here are flat colour areas, so
 * rows mostly repeat the row above and deflate to almost nothing.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array, alpha?: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3 || (alpha && alpha.length !== width * height)) {
    throw new Error('Pixel data does not match the picture size');
  }
  const pixels = alpha ? withAlpha(rgb, alpha) : rgb;
  const stride = width * (alpha ? 4 : 3);
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const out = y * (stride + 1);
    rows[out] = FILTER_UP;
    const row = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const above = y === 0 ? 0 : pixels[row - stride + i];
      rows[out + 1 + i] = (pixels[row + i] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? COLOUR_TYPE_RGBA : COLOUR_TYPE_RGB;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function withAlpha(rgb: Uint8Array, alpha: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(alpha.length * 4);
  for (let i = 0; i < alpha.length; i += 1) {
    rgba.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = alpha[i];
  }
  return rgba;
}
