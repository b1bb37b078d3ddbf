/**
 * The characters a TrueType/OpenType font maps to a glyph, read from its cmap table (formats 4
 * and 12, the ones fonts carry for Unicode), so a check needs no font library.
 */
export function mappedCodePoints(font: Buffer): Set<number> {
  if (font.length < 12) throw new Error('not a font: too short');
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory follows the 12-byte header with one 16-byte record per table: the tag
    // comes first, the offset from the start of the file at byte 8.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('not a font: no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of cmap, not of the file. The subtables read all add
    // to one set, so a character counts if one of them maps it.
    const start = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) readFormat4(font, start, points);
    else if (format === 12) readFormat12(font, start, points);
  }
  return points;
}

function readFormat4(font: Buffer, start: number, points: Set<number>): void {
  const segments = font.readUInt16BE(start + 6) / 2;
  const ends = start + 14;
  // Two padding bytes separate the end codes from the start codes, hence the extra 2.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = font.readUInt16BE(ends + s * 2);
    const first = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const offset = font.readUInt16BE(offsets + s * 2);
    // The code 0xffff closes the segment list and is no character, so the loop stops before it.
    for (let code = first; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
      if (offset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The offset counts from its own slot: segment 1 with offset 4 and code first + 2 reads at
        // offsets + 2 + 4 + 4.
        const at = offsets + s * 2 + offset + (code - first) * 2;
        const raw = font.readUInt16BE(at);
        // A raw 0 means no glyph and must stay 0; adding the delta would make it look mapped.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(code);
    }
  }
}

function readFormat12(font: Buffer, start: number, points: Set<number>): void {
  const groups = font.readUInt32BE(start + 12);
  for (let g = 0; g < groups; g += 1) {
    const at = start + 16 + g * 12;
    const first = font.readUInt32BE(at);
    const last = font.readUInt32BE(at + 4);
    for (let code = first; code <= last; code += 1) points.add(code);
  }
}
