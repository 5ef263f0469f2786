import fs from 'node:fs';
import path from 'node:path';

import { IMAGE } from './images';

const imagesDir = path.join(__dirname, '..', '..', 'assets', 'images');

/** The file names of every picture in the catalogue, nested groups included (Jest's asset stand-in names its file). */
function catalogueFiles(node: unknown): string[] {
  if (node && typeof node === 'object' && 'testUri' in node) return [path.basename(String(node.testUri))];
  return Object.values(node as Record<string, unknown>).flatMap(catalogueFiles);
}

test('every picture file in the assets folder is in the catalogue', () => {
  const named = new Set(catalogueFiles(IMAGE));
  const unused = fs.readdirSync(imagesDir).filter((file) => !named.has(file));
  expect(unused).toEqual([]);
});
