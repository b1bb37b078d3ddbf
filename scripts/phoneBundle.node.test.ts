/*
 * Tests the phone export checks on small exports built in temporary folders. One test follows
 * fonts from the export's metadata to their content hashes and sizes; the other searches bundle
 * files for the web-only texts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { foreignFonts, ownFontHashes, webOnlyTexts } from './phoneBundle';

test("an export's fonts that are not among the app's own are named with their size; pictures and own fonts pass", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundle-'));
  const assetsDir = path.join(root, 'assets', 'icons');
  const exportDir = path.join(root, 'dist');
  fs.mkdirSync(assetsDir, { recursive: true });
  fs.mkdirSync(path.join(exportDir, 'assets'), { recursive: true });
  const own = Buffer.from('the app icon font');
  // The size is fixed at 4096 bytes so that the reported number can be checked exactly.
  const foreign = Buffer.alloc(4096, 7);
  const picture = Buffer.from('a picture');
  fs.writeFileSync(path.join(assetsDir, 'icons.ttf'), own);
  // Exported files are named by content hash and have no extension, so only the metadata below
  // tells which are fonts.
  const exported = [own, foreign, picture].map((content) => {
    const name = `assets/${createHash('md5').update(content).digest('hex')}`;
    fs.writeFileSync(path.join(exportDir, name), content);
    return name;
  });
  const assets = [
    { path: exported[0], ext: 'ttf' },
    { path: exported[1], ext: 'ttf' },
    { path: exported[2], ext: 'png' },
  ];
  // The bundle named here is never written, as the font check reads only the asset entries.
  fs.writeFileSync(path.join(exportDir, 'metadata.json'), JSON.stringify({ fileMetadata: { android: { bundle: 'entry.hbc', assets } } }));

  expect(foreignFonts(exportDir, ownFontHashes(path.join(root, 'assets')))).toEqual([{ file: exported[1], bytes: 4096 }]);
  fs.rmSync(root, { recursive: true, force: true });
});

test("the web's server-page texts are found in a phone bundle, text or bytecode, and a clean one passes", () => {
  const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundle-'));
  fs.mkdirSync(path.join(exportDir, '_expo', 'static', 'js', 'android'), { recursive: true });
  const bundle = path.join(exportDir, '_expo', 'static', 'js', 'android', 'entry-0a.hbc');
  // The leading bytes are not text, so this stands in for bytecode and shows that the search works
  // on raw bytes.
  fs.writeFileSync(bundle, Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from('var a="Главная";')]));
  expect(webOnlyTexts(exportDir)).toEqual([]);
  // Only one of the two searched texts is added, so the result must name that one alone.
  fs.appendFileSync(bundle, Buffer.from('html.zib-saved-address [data-testid="store-card"]'));
  expect(webOnlyTexts(exportDir)).toEqual(['zib-saved-address']);
});
