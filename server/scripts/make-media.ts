// Draws the seeded advertising, local services and freelancer pictures (server/media/*.png). Run again after changing them:
//   npx tsx server/scripts/make-media.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { MEDIA_DIR } from '../src/config.js';
import { bannerName, FOOD_RESTAURANTS, itemPictureName, thumbnailName } from '../src/food/index.js';

/**
 * One picture to draw. The name is the file name without .png, and a name starting with "food-"
 * also gets the title fitting in svg(). Sizes are in pixels, and the gradient runs from the "from"
 * colour at the top left to "to" at the bottom right.
 */
type Picture = { name: string; width: number; height: number; from: string; to: string; title: string; line: string };

/**
 * Holds the fixed pictures here and is extended with the food pictures below, so the drawing loop
 * has to come after both. Names must be unique: a repeated one would overwrite the earlier file.
 */
const PICTURES: Picture[] = [
  {
    name: 'banner-1',
    width: 1000,
    height: 500,
    from: '#ff0550',
    to: '#ff7a59',
    title: 'Cash In Bonus',
    line: 'Top up ₱ 1,000 and get 20 bonus points',
  },
  {
    name: 'banner-2',
    width: 1000,
    height: 500,
    from: '#ff8a00',
    to: '#ffc94d',
    title: 'Food Delivery',
    line: 'Free delivery on your first three orders',
  },
  {
    name: 'banner-3',
    width: 1000,
    height: 500,
    from: '#6a3de8',
    to: '#ff0550',
    title: 'Loyalty Rewards',
    line: 'Save every month and watch it grow',
  },
  {
    name: 'inapp-1',
    width: 900,
    height: 450,
    from: '#0f9d58',
    to: '#7ed957',
    title: 'Salary Loan',
    line: 'Up to ₱ 50,000, approved in 24 hours',
  },
  {
    name: 'inapp-2',
    width: 900,
    height: 450,
    from: '#1e88e5',
    to: '#64d2ff',
    title: 'Home Services Week',
    line: '10% off local services',
  },
  {
    name: 'inapp-1-header',
    width: 1000,
    height: 600,
    from: '#0b7a43',
    to: '#0f9d58',
    title: 'Selvane Salary Loan',
    line: 'Low interest, no collateral',
  },
  {
    name: 'inapp-2-header',
    width: 1000,
    height: 600,
    from: '#1565c0',
    to: '#1e88e5',
    title: 'Home Services Week',
    line: 'Aircon, plumbing, electrical',
  },
  {
    name: 'popup-1',
    width: 800,
    height: 1000,
    from: '#ff0550',
    to: '#6a3de8',
    title: 'Welcome!',
    line: 'See this month’s promos',
  },
  {
    name: 'popup-2',
    width: 800,
    height: 1000,
    from: '#ff7a59',
    to: '#ff0550',
    title: 'Send Points',
    line: 'Send points to friends by e-mail',
  },
  // The local services catalogue and the freelancer services: small square row pictures.
  ...(
    [
      ['service-aircon', '#1e88e5', '#64d2ff', 'Aircon', 'Cleaning and repair'],
      ['service-plumbing', '#00897b', '#4db6ac', 'Plumbing', 'Leaks and drains'],
      ['service-pest', '#6d4c41', '#a1887f', 'Pest Control', 'Termites and ants'],
      ['service-laundry', '#5c6bc0', '#9fa8da', 'Laundry', 'Wash, dry and fold'],
      ['service-car', '#37474f', '#78909c', 'Car Rental', 'With driver'],
      ['service-goods', '#ff0550', '#ff7a59', 'Consumer Goods', 'Rice, water, grocery'],
      ['service-appliance', '#f57c00', '#ffb74d', 'Appliances', 'Repaired at home'],
      ['service-catering', '#8e24aa', '#ce93d8', 'Catering', 'Filipino buffet'],
      ['freelancer-electrician', '#fbc02d', '#fff176', 'Electrician', 'Wiring and outlets'],
      ['freelancer-carpenter', '#8d6e63', '#bcaaa4', 'Carpenter', 'Cabinets and doors'],
      ['freelancer-driver', '#455a64', '#90a4ae', 'Driver', 'Manual or automatic'],
      ['freelancer-tutor', '#3949ab', '#7986cb', 'Tutor', 'Math and science'],
      ['freelancer-plumber', '#00838f', '#4dd0e1', 'Plumber', 'Per visit'],
      ['freelancer-painter', '#c2185b', '#f48fb1', 'Painter', 'Walls and ceilings'],
      ['freelancer-renovation', '#2e7d32', '#81c784', 'Renovation', 'Kitchens and baths'],
      ['freelancer-massage', '#ad1457', '#f06292', 'Massage', 'Swedish or hilot'],
      ['freelancer-welder', '#424242', '#9e9e9e', 'Welder', 'Gates and grills'],
    ] as const
  ).map(([name, from, to, title, line]) => ({ name, width: 480, height: 480, from, to, title, line })),
];

// The food pictures: a thumbnail and a banner for each seeded restaurant, and the pictures of the
// items that have one (the others show the app's placeholder).
for (const r of FOOD_RESTAURANTS) {
  // The thumbnail and banner share the restaurant's two colours. The name helpers' results lose a
  // trailing .png because the writing loop adds the extension itself.
  const [from, to] = r.colours;
  const line = r.categories.join(' • ');
  PICTURES.push(
    { name: thumbnailName(r.slug).replace(/\.png$/, ''), width: 480, height: 360, from, to, title: r.name, line },
    {
      name: bannerName(r.slug).replace(/\.png$/, ''),
      width: 1000,
      height: 420,
      from,
      to,
      title: r.name,
      line: r.extra_note,
    },
  );
  // Items without a picture are skipped. The two colours are swapped, so a dish's gradient runs
  // the opposite way to its restaurant's.
  for (const item of r.menu)
    if (item.picture)
      PICTURES.push({
        name: itemPictureName(item.picture).replace(/\.png$/, ''),
        width: 400,
        height: 400,
        from: to,
        to: from,
        title: item.name,
        line: r.name,
      });
}

/**
 * The ampersand goes first: in the other order "<" would become "&lt;" and then "&amp;lt;". Quotes
 * are left alone, so this suits text between tags, not attribute values.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Builds the SVG text for one picture, with sizes and positions derived from its width and height,
 * so a new format needs no layout of its own.
 */
function svg(p: Picture): string {
  // A food picture's title (a restaurant's or a dish's name) shrinks to fit its width.
  const fit = p.name.startsWith('food-') ? (p.width * 1.35) / Math.max(p.title.length, 1) : Infinity;
  // Other pictures get Infinity as their fit, so the width decides: 1000 / 12 gives 83. For a
  // 480-wide food picture the ceiling is 40; a 24-character title gets 480 * 1.35 / 24 = 27. The
  // minimum length of 1 avoids dividing by zero for an empty title.
  const big = Math.round(Math.min(p.width / 12, fit));
  // Also spaces the two centred texts: at 1000 by 500 it is 36, which puts the baselines at 232
  // and 307.6.
  const small = Math.round(p.width / 28);
  // The circles deliberately reach past the edges and are cut off by the view box: at 1000 by 500
  // the first is centred at 850, 100 with radius 175. The corners outside the rounded rectangle
  // stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
  <rect width="100%" height="100%" rx="${Math.round(p.width / 40)}" fill="url(#g)"/>
  <circle cx="${p.width * 0.85}" cy="${p.height * 0.2}" r="${p.height * 0.35}" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="${p.width * 0.1}" cy="${p.height * 0.9}" r="${p.height * 0.25}" fill="#ffffff" fill-opacity="0.10"/>
  <text x="50%" y="${p.height / 2 - small / 2}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${big}" fill="#ffffff">${escape(p.title)}</text>
  <text x="50%" y="${p.height / 2 + small * 1.6}" text-anchor="middle" font-family="DejaVu Sans" font-size="${small}" fill="#ffffff">${escape(p.line)}</text>
  <text x="${p.width - 24}" y="${p.height - 24}" text-anchor="end" font-family="DejaVu Sans" font-weight="bold" font-size="${Math.round(small * 0.8)}" fill="#ffffff" fill-opacity="0.85">SELVANE</text>
</svg>`;
}

fs.mkdirSync(MEDIA_DIR, { recursive: true });
// Existing files of the same name are overwritten, but a picture dropped from the list leaves its
// old file in the folder.
for (const p of PICTURES) {
  // The text is drawn with the machine's installed fonts, so the result depends on DejaVu Sans
  // being present there.
  const png = new Resvg(svg(p), { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng();
  fs.writeFileSync(path.join(MEDIA_DIR, `${p.name}.png`), png);
  console.log(`${p.name}.png ${p.width}x${p.height} ${png.length} bytes`);
}
