import fs from 'node:fs';
import path from 'node:path';

import { IMAGE } from './images';

const imagesDir = path.join(__dirname, '..', '..', 'assets', 'images');
const source = fs.readFileSync(path.join(__dirname, 'images.ts'), 'utf8');

// Every key the screens use, top-level and nested.
const KEYS = [
  'SELVANE_LOGO',
  'ICON_FB',
  'ICON_OPEN_MENU',
  'ICON_BACK',
  'ICON_FORWARD',
  'ICON_CLOSE',
  'ICON_CLOCK',
  'ICON_PENCIL',
  'ICON_ADD',
  'ICON_POINTS_BG',
  'ICON_TOPUP',
  'ICON_WITHDRAW',
  'ICON_SEND_POINTS',
  'ICON_GROWTH_POINTS',
  'ICON_SPENT_POINTS',
  'ICON_SAVINGS',
  'ICON_LOAD',
  'ICON_BILLS',
  'ICON_LOANS_NEW',
  'ICON_LOCATIONS',
  'ICON_FOOD_DELIVERY',
  'ICON_SHOP',
  'ICON_SERVICES',
  'ICON_FREELANCERS',
  'ICON_DASHBOARD',
  'ICON_BOOKING_SUMMARY',
  'ICON_HIRED_FREELANCER',
  'ICON_WITHDRAW_REQUEST',
  'ICON_FOOD_ORDERS',
  'ICON_NOTIFICATIONS',
  'ICON_INVITEFRIENDS',
  'ICON_SETTINGS_RED',
  'ICON_HELP',
  'ICON_APPLY_FREELANCER',
  'ICON_SIGN_OUT',
  'ICON_GCASH_LOGO',
  'ICON_DEBIT_CREDIT_LOGO',
  'FOOD_HOME_HEADER',
  'FOOD_COMING_SOON_1',
  'FOOD_COMING_SOON_2',
  'FOOD_TK.NO_IMAGE',
  'FOOD_ICON.CART',
  'FOOD_ICON.SEARCH',
  'FOOD_ICON.CLEAR',
  'FOOD_ICON.CARET_DOWN',
  'FOOD_ICON.PIN',
  'FOOD_ICON.LOADING_MAP',
];

/** The file a key's require() names in images.ts. */
function fileOf(key: string): string | undefined {
  const name = key.split('.').pop() as string;
  const match = source.match(new RegExp(`\\b${name}: require\\('\\.\\./\\.\\./assets/images/([^']+)'\\)`));
  return match?.[1];
}

/** Width, height and whether any pixel data is present, from the PNG header. */
function pngFacts(file: string) {
  const bytes = fs.readFileSync(path.join(imagesDir, file));
  const signature = bytes.subarray(0, 8).toString('hex');
  return { signature, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), size: bytes.length };
}

describe('IMAGE', () => {
  test.each(KEYS)('%s is a real picture', (key) => {
    const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], IMAGE);
    expect(value).toBeDefined();
    const file = fileOf(key);
    expect(file).toBeDefined();
    const facts = pngFacts(file as string);
    expect(facts.signature).toBe('89504e470d0a1a0a');
    expect(facts.width).toBeGreaterThanOrEqual(96);
    expect(facts.height).toBeGreaterThanOrEqual(96);
    expect(facts.size).toBeGreaterThan(700);
  });

  it('holds every picture in the folder, and nothing else', () => {
    const named = KEYS.map(fileOf).sort();
    expect(fs.readdirSync(imagesDir).sort()).toEqual(named);
  });
});
