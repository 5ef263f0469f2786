// Draws every picture of the app as SVG and renders it to PNG, and synthesises the notification
// bell. Run from the repository root: `node scripts/make-assets.mjs`. The outputs are committed;
// run this again only after changing a drawing.
//
// Icons share one look: rounded strokes in the app's red on a 128-unit grid, white where the icon
// sits on red (header bar, balance card).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from the script's own place, one level below the root, so the output paths do not follow
 * the directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'assets', 'images');
// Writing a file does not create its folder, so this must come before the first render. It also
// makes assets itself, where the app icon, the splash picture and the bell go, and does nothing
// when the folders exist.
fs.mkdirSync(imagesDir, { recursive: true });

/**
 * Drawings that insert these constants change with them on the next run. The lighter and darker
 * gradient ends, the two payment and sign-in blues and the food colours are written out in the
 * drawings and have to be changed there.
 */
const RED = '#ff0550';
const DARK_RED = '#c8003a';
const PINK = '#ffd6e2';
const WHITE = '#ffffff';
const GREY = '#9a9a9a';

/**
 * Only the files present on this machine are kept. The list matters to the drawings with a text
 * element: the e-wallet logo, the Selvane logo and the splash picture. With an empty list their
 * lettering comes from whatever fonts the system has, so the same source can give different
 * pictures on two machines.
 */
const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
].filter((file) => fs.existsSync(file));

/**
 * Rasterises one drawing to `width` pixels across; the height follows from the drawing's
 * proportions, so a 600 by 200 drawing at 900 comes out 900 by 300. An existing file is
 * overwritten. The PNG's size in bytes is returned for the report printed at the end.
 */
function render(svg, width, file) {
  // System fonts are loaded only when neither listed file was found; otherwise the lettering
  // depends on those files alone, whatever else is installed.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: FONT_FILES.length === 0, defaultFontFamily: 'DejaVu Sans' },
  });
  const png = resvg.render().asPng();
  fs.writeFileSync(file, png);
  return png.length;
}

/** A stroke icon on the 128 grid. `body` uses currentColor for strokes and fills. */
function icon(body, color = RED) {
  // The color attribute is what currentColor resolves to, so one value tints the strokes as well
  // as the shapes made by `filled` and `dot`. The group draws outlines only, and a shape that
  // should be solid has to set its own fill. A stroke reaches 4 units to each side of its path, so
  // a path closer than that to the edge of the grid is cut off. A scale inside the body thins the
  // stroke too: a person at 0.8 is drawn with 6.4 units instead of 8.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128" color="${color}">
  <g fill="none" stroke="currentColor" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

/**
 * The stroke is switched off because the shape would otherwise inherit the group's 8-unit line and
 * grow by 4 units all round.
 */
const filled = (d) => `<path d="${d}" fill="currentColor" stroke="none"/>`;
/**
 * As in `filled`, the stroke is off so that the radius is exact: dot(92, 84, 7) has a radius of 7,
 * where the inherited line would make it 11.
 */
const dot = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;

// A person: head and shoulders, at an offset.
const person = (x = 0, y = 0, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="52" cy="40" r="18"/><path d="M18 104c0-20 15-34 34-34s34 14 34 34"/></g>`;

/**
 * The key decides the file name, so renaming one writes a new picture and leaves the old file in
 * place. Entries written as a whole SVG need more than one colour or a canvas that is not square,
 * which `icon` does not offer. Each viewBox has to start with "0 0" and a whole width, because the
 * loop that renders these reads the output size from it.
 */
const ICONS = {
  ICON_OPEN_MENU: icon('<path d="M20 36h88M20 64h88M20 92h88"/>', WHITE),
  // A red disc carrying a white arrow: readable on the red header and on white pages alike.
  ICON_BACK: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <circle cx="64" cy="64" r="60" fill="${RED}"/>
  <path d="M74 34L44 64l30 30" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  ICON_FORWARD: icon('<path d="M48 24l40 40-40 40"/>'),
  ICON_CLOSE: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <circle cx="64" cy="64" r="60" fill="${RED}"/>
  <path d="M42 42l44 44M86 42L42 86" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round"/>
</svg>`,
  ICON_CLOCK: icon('<circle cx="64" cy="64" r="48"/><path d="M64 36v30l20 14"/>'),
  ICON_PENCIL: icon('<path d="M84 20l24 24-60 60H24V80z"/><path d="M72 32l24 24"/>'),
  ICON_ADD: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <circle cx="64" cy="64" r="60" fill="${WHITE}"/>
  <path d="M64 34v60M34 64h60" fill="none" stroke="${RED}" stroke-width="14" stroke-linecap="round"/>
</svg>`,

  // Dashboard tiles.
  ICON_TOPUP: icon(
    '<rect x="14" y="38" width="100" height="70" rx="12"/><path d="M14 58h100"/><path d="M64 8v30M50 24l14 14 14-14"/>' +
      dot(92, 84, 7),
  ),
  ICON_WITHDRAW: icon(
    '<rect x="14" y="38" width="100" height="70" rx="12"/><path d="M14 58h100"/><path d="M64 34V6M50 18L64 6l14 12"/>' +
      dot(92, 84, 7),
  ),
  ICON_SEND_POINTS: icon('<path d="M112 16L14 58l38 14 14 38z"/><path d="M112 16L52 72"/>'),
  ICON_GROWTH_POINTS: icon('<path d="M16 108h96"/><path d="M20 88l28-28 20 18 40-44"/><path d="M84 34h24v24"/>'),
  ICON_SPENT_POINTS: icon(
    '<path d="M24 44h80l-8 64H32z"/><path d="M46 44V36a18 18 0 0 1 36 0v8"/><path d="M52 76h24"/>',
  ),
  ICON_SAVINGS: icon(
    // A piggy bank: body, snout, ear, legs, a coin going into the slot.
    '<path d="M24 70c0-22 20-36 44-36 18 0 30 6 38 14l10-2-2 14c4 4 6 10 6 14l-8 4c-2 8-8 14-14 18v12H84v-8c-6 2-14 2-20 0v8H50v-12C34 94 24 84 24 70z"/>' +
      '<path d="M24 66c-8 0-12-6-10-12"/>' +
      dot(92, 62, 5) +
      '<path d="M56 40h20"/><circle cx="66" cy="18" r="10"/>',
  ),
  ICON_LOAD: icon(
    '<rect x="34" y="10" width="60" height="108" rx="10"/><path d="M56 100h16"/><path d="M50 56a20 20 0 0 1 28 0M44 46a30 30 0 0 1 40 0"/>' +
      dot(64, 66, 6),
  ),
  ICON_BILLS: icon('<path d="M30 12h68v104l-12-8-10 8-12-8-10 8-12-8-12 8z"/><path d="M46 40h36M46 60h36M46 80h20"/>'),
  ICON_LOANS_NEW: icon(
    // A hand holding a coin.
    '<circle cx="76" cy="36" r="22"/><path d="M76 26v20M70 30h10a4 4 0 0 1 0 8h-8a4 4 0 0 0 0 8h10"/>' +
      '<path d="M10 88h18l22 16h34l30-22c4-4-2-12-8-9L84 88H60"/><path d="M28 84c8-10 20-12 32-4h16"/>',
  ),
  ICON_LOCATIONS: icon(
    '<path d="M64 118s38-40 38-68a38 38 0 0 0-76 0c0 28 38 68 38 68z"/><circle cx="64" cy="50" r="14"/>',
  ),
  ICON_FOOD_DELIVERY: icon(
    // A scooter with a food box.
    '<circle cx="28" cy="96" r="14"/><circle cx="100" cy="96" r="14"/><path d="M42 96h38l10-40h14"/><path d="M30 72h36l8 24"/>' +
      '<rect x="16" y="34" width="40" height="30" rx="4"/><path d="M36 34v30"/>',
  ),
  ICON_SHOP: icon(
    '<path d="M16 50l10-34h76l10 34"/><path d="M16 50c0 10 8 16 16 16s16-6 16-16c0 10 8 16 16 16s16-6 16-16c0 10 8 16 16 16s16-6 16-16"/>' +
      '<path d="M24 66v46h80V66"/><path d="M52 112V84h24v28"/>',
  ),
  ICON_SERVICES: icon(
    // A wrench and a screwdriver crossed.
    '<path d="M82 18a24 24 0 0 0-24 32L18 90a12 12 0 0 0 18 18l40-40a24 24 0 0 0 32-24l-14 14-14-4-4-14z"/>' +
      '<path d="M76 82l24 24"/><path d="M26 26l16 6 22 22"/>',
  ),
  ICON_FREELANCERS: icon(
    person(0, 0, 0.8) + '<rect x="64" y="72" width="52" height="40" rx="6"/><path d="M78 72v-8h24v8M64 88h52"/>',
  ),

  // Side menu rows.
  ICON_DASHBOARD: icon(
    '<rect x="16" y="16" width="40" height="40" rx="8"/><rect x="72" y="16" width="40" height="40" rx="8"/><rect x="16" y="72" width="40" height="40" rx="8"/><rect x="72" y="72" width="40" height="40" rx="8"/>',
  ),
  ICON_BOOKING_SUMMARY: icon(
    '<rect x="14" y="22" width="100" height="92" rx="10"/><path d="M14 48h100M40 10v22M88 10v22"/><path d="M44 80l14 14 28-28"/>',
  ),
  ICON_HIRED_FREELANCER: icon(person(0, 0, 0.9) + '<path d="M82 76l12 12 24-24"/>'),
  ICON_WITHDRAW_REQUEST: icon(
    '<path d="M28 12h52l22 22v82H28z"/><path d="M80 12v22h22"/><path d="M64 98V58M48 72l16-16 16 16"/>',
  ),
  ICON_FOOD_ORDERS: icon(
    // A covered dish.
    '<path d="M14 92h100"/><path d="M22 92a42 42 0 0 1 84 0"/><path d="M64 50v-8"/>' +
      dot(64, 36, 7) +
      '<path d="M24 108h80"/>',
  ),
  ICON_NOTIFICATIONS: icon('<path d="M30 92V58a34 34 0 0 1 68 0v34l10 10H20z"/><path d="M52 112a12 12 0 0 0 24 0"/>'),
  ICON_INVITEFRIENDS: icon(person(0, 4, 0.9) + '<path d="M100 36v36M82 54h36"/>'),
  ICON_SETTINGS_RED: icon(
    '<circle cx="64" cy="64" r="16"/>' +
      '<path d="M56 12h16l3 14 10 5 12-8 12 12-8 12 5 10 14 3v16l-14 3-5 10 8 12-12 12-12-8-10 5-3 14H56l-3-14-10-5-12 8-12-12 8-12-5-10-14-3V56l14-3 5-10-8-12 12-12 12 8 10-5z"/>',
  ),
  ICON_HELP: icon(
    '<circle cx="64" cy="64" r="50"/><path d="M46 48a18 18 0 1 1 26 16c-6 3-8 6-8 12v4"/>' + dot(64, 96, 6),
  ),
  ICON_APPLY_FREELANCER: icon(
    '<rect x="22" y="20" width="72" height="96" rx="8"/><path d="M44 14h28v14H44z"/><path d="M38 56h40M38 76h28"/>' +
      '<path d="M104 52l12 12-32 32H72V84z"/>',
  ),
  ICON_SIGN_OUT: icon('<path d="M70 20H24v88h46"/><path d="M56 64h58M94 44l20 20-20 20"/>'),

  // Payment methods: the e-wallet keeps its own blue, the card is drawn in red.
  ICON_GCASH_LOGO: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 128" width="256" height="128">
  <rect x="4" y="4" width="248" height="120" rx="24" fill="#0a5cf5"/>
  <circle cx="60" cy="64" r="38" fill="${WHITE}"/>
  <path d="M76 50a20 20 0 1 0 2 22H62" fill="none" stroke="#0a5cf5" stroke-width="10" stroke-linecap="round"/>
  <text x="172" y="78" font-family="DejaVu Sans" font-weight="bold" font-size="38" fill="${WHITE}" text-anchor="middle">GCash</text>
</svg>`,
  ICON_DEBIT_CREDIT_LOGO: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 128" width="256" height="128">
  <rect x="8" y="8" width="240" height="112" rx="16" fill="${RED}"/>
  <rect x="8" y="30" width="240" height="20" fill="${DARK_RED}"/>
  <rect x="28" y="64" width="36" height="28" rx="5" fill="#ffd46b"/>
  <path d="M28 78h36M46 64v28" stroke="#d9a21a" stroke-width="3"/>
  <path d="M84 92h60M160 92h24" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>
  <circle cx="196" cy="74" r="18" fill="${WHITE}" fill-opacity="0.9"/>
  <circle cx="220" cy="74" r="18" fill="${WHITE}" fill-opacity="0.6"/>
</svg>`,
  // The sign-in button of the social network, in its own blue.
  ICON_FB: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <circle cx="64" cy="64" r="60" fill="#1877f2"/>
  <path d="M70 112V72h14l2-16H70V46c0-5 2-8 8-8h9V24c-3 0-8-1-13-1-13 0-21 8-21 21v12H39v16h14v40z" fill="${WHITE}"/>
</svg>`,

  // Food screens.
  FOOD_ICON_CART: icon('<path d="M8 16h18l14 62h60l12-44H32"/>' + dot(46, 102, 9) + dot(94, 102, 9)),
  FOOD_ICON_SEARCH: icon('<circle cx="54" cy="54" r="34"/><path d="M80 80l32 32"/>'),
  FOOD_ICON_CLEAR: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <circle cx="64" cy="64" r="56" fill="${GREY}"/>
  <path d="M44 44l40 40M84 44L44 84" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>
</svg>`,
  FOOD_ICON_CARET_DOWN: icon(filled('M22 44h84L64 92z'), RED),
  FOOD_ICON_PIN: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 128" width="96" height="128">
  <ellipse cx="48" cy="122" rx="16" ry="5" fill="#000" fill-opacity="0.2"/>
  <path d="M48 122S8 76 8 46a40 40 0 0 1 80 0c0 30-40 76-40 76z" fill="${RED}"/>
  <circle cx="48" cy="46" r="15" fill="${WHITE}"/>
</svg>`,
};

/**
 * Each entry names its pixel width, as these pictures do not share the icons' scale. They go to
 * the same folder under the same naming rule, so a key used in both tables would overwrite the
 * icon. The gradient ids only have to be unique within one drawing, since each SVG is rendered
 * alone.
 */
const BANNERS = {
  SELVANE_LOGO: {
    width: 900,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 200" width="600" height="200">
  <defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff3d78"/><stop offset="1" stop-color="${DARK_RED}"/></linearGradient></defs>
  <rect x="20" y="30" width="140" height="140" rx="36" fill="url(#m)"/>
  <path d="M122 72c-6-12-20-18-34-18-18 0-30 10-30 24 0 30 66 16 66 46 0 14-14 24-32 24-16 0-30-6-36-20" fill="none" stroke="${WHITE}" stroke-width="16" stroke-linecap="round"/>
  <text x="188" y="128" font-family="DejaVu Sans" font-weight="bold" font-size="84" fill="${RED}">Selvane</text>
</svg>`,
  },
  ICON_POINTS_BG: {
    width: 1000,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 560" width="1000" height="560">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4d82"/><stop offset="0.55" stop-color="${RED}"/><stop offset="1" stop-color="#b80036"/></linearGradient></defs>
  <rect width="1000" height="560" fill="url(#g)"/>
  <circle cx="900" cy="80" r="220" fill="${WHITE}" fill-opacity="0.08"/>
  <circle cx="980" cy="520" r="180" fill="${WHITE}" fill-opacity="0.07"/>
  <circle cx="80" cy="560" r="160" fill="${WHITE}" fill-opacity="0.05"/>
  <path d="M0 420C220 360 420 480 640 420S1000 360 1000 360V560H0z" fill="${WHITE}" fill-opacity="0.06"/>
</svg>`,
  },
  FOOD_HOME_HEADER: {
    width: 1080,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 480" width="1080" height="480">
  <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4d82"/><stop offset="1" stop-color="${DARK_RED}"/></linearGradient></defs>
  <rect width="1080" height="480" fill="url(#h)"/>
  <circle cx="140" cy="90" r="26" fill="${WHITE}" fill-opacity="0.15"/>
  <circle cx="960" cy="380" r="40" fill="${WHITE}" fill-opacity="0.12"/>
  <circle cx="900" cy="100" r="16" fill="${WHITE}" fill-opacity="0.2"/>
  <!-- steam -->
  <path d="M470 140c-20-30 20-40 0-70M540 130c-20-30 20-40 0-70M610 140c-20-30 20-40 0-70" fill="none" stroke="${WHITE}" stroke-opacity="0.8" stroke-width="12" stroke-linecap="round"/>
  <!-- chopsticks -->
  <path d="M660 90L520 250M700 100L560 250" stroke="#ffd46b" stroke-width="14" stroke-linecap="round"/>
  <!-- bowl -->
  <path d="M340 240h400c0 110-90 170-200 170S340 350 340 240z" fill="${WHITE}"/>
  <path d="M370 300h340" stroke="${PINK}" stroke-width="14" stroke-linecap="round"/>
  <ellipse cx="540" cy="240" rx="200" ry="26" fill="#ffe9a8"/>
  <circle cx="470" cy="232" r="20" fill="#7bc96f"/><circle cx="560" cy="228" r="24" fill="#f6a04d"/><circle cx="630" cy="236" r="16" fill="#7bc96f"/>
  <rect x="460" y="410" width="160" height="20" rx="10" fill="${WHITE}" fill-opacity="0.9"/>
</svg>`,
  },
  FOOD_COMING_SOON_1: {
    width: 600,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400">
  <rect width="600" height="400" rx="24" fill="${PINK}"/>
  <rect x="150" y="150" width="300" height="190" fill="${WHITE}"/>
  <path d="M130 150l30-70h280l30 70z" fill="${RED}"/>
  <path d="M130 150c0 22 18 36 40 36s40-14 40-36c0 22 18 36 40 36s40-14 40-36c0 22 18 36 40 36s40-14 40-36c0 22 18 36 40 36s40-14 40-36" fill="${WHITE}" stroke="${RED}" stroke-width="8"/>
  <rect x="260" y="230" width="80" height="110" rx="6" fill="${RED}" fill-opacity="0.85"/>
  <rect x="175" y="220" width="60" height="50" rx="6" fill="#ffe9a8"/><rect x="365" y="220" width="60" height="50" rx="6" fill="#ffe9a8"/>
  <rect x="100" y="340" width="400" height="14" rx="7" fill="${DARK_RED}" fill-opacity="0.5"/>
</svg>`,
  },
  FOOD_COMING_SOON_2: {
    width: 600,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400">
  <rect width="600" height="400" rx="24" fill="${PINK}"/>
  <path d="M60 320h480" stroke="${DARK_RED}" stroke-opacity="0.4" stroke-width="10" stroke-linecap="round"/>
  <circle cx="190" cy="290" r="36" fill="none" stroke="#333" stroke-width="14"/>
  <circle cx="420" cy="290" r="36" fill="none" stroke="#333" stroke-width="14"/>
  <path d="M190 290h110l40-100h50" fill="none" stroke="${RED}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M230 250h130l30 40H250z" fill="${RED}"/>
  <rect x="150" y="140" width="120" height="100" rx="12" fill="${RED}"/>
  <path d="M210 140v100M150 190h120" stroke="${WHITE}" stroke-width="8"/>
  <circle cx="340" cy="130" r="30" fill="#ffcc9e"/>
  <path d="M300 130a40 40 0 0 1 80 0z" fill="${DARK_RED}"/>
  <path d="M460 120h60M480 150h50M450 180h40" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>
</svg>`,
  },
  FOOD_TK_NO_IMAGE: {
    width: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <rect width="400" height="400" fill="#f4f4f4"/>
  <circle cx="200" cy="200" r="110" fill="none" stroke="#d4d4d4" stroke-width="16"/>
  <circle cx="200" cy="200" r="70" fill="none" stroke="#e2e2e2" stroke-width="10"/>
  <path d="M70 120v60a20 20 0 0 0 20 20v90M90 120v60M110 120v60a20 20 0 0 1-20 20" fill="none" stroke="#c4c4c4" stroke-width="12" stroke-linecap="round"/>
  <path d="M320 290V120c-26 10-34 50-34 90h34" fill="none" stroke="#c4c4c4" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  },
  FOOD_ICON_LOADING_MAP: {
    width: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <path d="M40 100l100-40 120 40 100-40v240l-100 40-120-40-100 40z" fill="#f4f4f4" stroke="#d4d4d4" stroke-width="10" stroke-linejoin="round"/>
  <path d="M140 60v240M260 100v240" stroke="#d4d4d4" stroke-width="10"/>
  <path d="M60 230c60-20 100 30 160 0s80-30 120-10" fill="none" stroke="${PINK}" stroke-width="14" stroke-linecap="round"/>
  <path d="M200 250s-50-56-50-94a50 50 0 0 1 100 0c0 38-50 94-50 94z" fill="${RED}"/>
  <circle cx="200" cy="156" r="18" fill="${WHITE}"/>
</svg>`,
  },
};

/**
 * The background runs into the corners without rounding, because phones cut the icon to a shape of
 * their own. With its 92-unit stroke the letter stays between 278 and 764 across and between 200
 * and 840 down, which is inside a full circular mask of radius 512.
 */
const APP_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4d82"/><stop offset="1" stop-color="${DARK_RED}"/></linearGradient></defs>
  <rect width="1024" height="1024" fill="url(#a)"/>
  <path d="M700 350c-34-70-110-104-190-104-104 0-176 58-176 140 0 176 384 92 384 268 0 82-82 140-186 140-94 0-174-36-208-116" fill="none" stroke="${WHITE}" stroke-width="92" stroke-linecap="round"/>
</svg>`;

/**
 * Drawn at its output size, one unit to a pixel. The tile is centred by its numbers: 442 plus half
 * of 400 is 642, half of 1284. The name uses the same 642 with a middle anchor, so it stays
 * centred whatever width the font gives it.
 */
const SPLASH = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1284 2778" width="1284" height="2778">
  <rect width="1284" height="2778" fill="${RED}"/>
  <rect x="442" y="1089" width="400" height="400" rx="100" fill="${WHITE}"/>
  <path d="M715 1195c-17-35-55-52-95-52-52 0-88 29-88 70 0 88 192 46 192 134 0 41-41 70-93 70-47 0-87-18-104-58" fill="none" stroke="${RED}" stroke-width="46" stroke-linecap="round"/>
  <text x="642" y="1650" font-family="DejaVu Sans" font-weight="bold" font-size="120" fill="${WHITE}" text-anchor="middle">Selvane</text>
</svg>`;

/** File name of a catalogue key: ICON_OPEN_MENU -> icon_open_menu.png. */
const fileOf = (key) => `${key.toLowerCase()}.png`;

/**
 * Pairs of a name and a size in bytes, in the order the files are written. Nothing is printed
 * until all outputs exist, so a drawing that throws leaves the earlier files written but no
 * report.
 */
const report = [];
// Icons come out at 144 px per 128 units (three times a 48-unit icon), wide logos in proportion.
for (const [key, svg] of Object.entries(ICONS)) {
  // The first number after "0 0 " is the drawing's width in units. Without a match the result is
  // NaN, which is no usable width for the renderer.
  const units = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
  // A 128-unit icon becomes 144 pixels wide, a 256-unit payment logo 288 and the 96-unit map pin
  // 108; all three are 144 pixels high, so they line up at one height. Rounding keeps the width a
  // whole number for other canvas sizes.
  report.push([key, render(svg, Math.round((144 * units) / 128), path.join(imagesDir, fileOf(key)))]);
}
for (const [key, { svg, width }] of Object.entries(BANNERS)) {
  report.push([key, render(svg, width, path.join(imagesDir, fileOf(key)))]);
}
// These two go to assets itself rather than the images folder and have fixed names. Their widths
// equal those of their viewBoxes, so nothing is scaled.
report.push(['icon', render(APP_ICON, 1024, path.join(root, 'assets', 'icon.png'))]);
report.push(['splash', render(SPLASH, 1284, path.join(root, 'assets', 'splash.png'))]);

// The notification bell: a struck bell's inharmonic partials, each decaying on its own (the high
// ones fastest), after a 4 ms attack, 0.6 s long, mono 44.1 kHz, encoded as MP3 with lamejs.
function bellSamples(sampleRate = 44100, seconds = 0.6) {
  // The ratios below multiply this, from 523 Hz at 0.5 to about 4353 Hz at 4.16. A sample rate has
  // to be more than twice the highest of them, which 44100 is by a wide margin; a partial above
  // half the rate would sound at a false, lower pitch.
  const base = 1046.5; // C6
  const partials = [
    // [ratio to base, amplitude, decay time constant in s]
    [0.5, 0.18, 0.35],
    [1, 0.6, 0.28],
    [1.19, 0.22, 0.2],
    [1.5, 0.16, 0.16],
    [2, 0.26, 0.13],
    [2.51, 0.1, 0.09],
    [3.01, 0.07, 0.07],
    [4.16, 0.04, 0.05],
  ];
  // 44100 times 0.6 gives 26460 samples. Rounding is there for arguments whose product is not
  // whole, as an array needs a whole length.
  const count = Math.round(sampleRate * seconds);
  const samples = new Int16Array(count);
  // Both lengths are in samples: 176.4 for the attack and 1323 for the fade. They serve only as
  // divisors, so a fraction does no harm.
  const attack = 0.004 * sampleRate;
  const fadeOut = 0.03 * sampleRate;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    let value = 0;
    for (const [ratio, amplitude, decay] of partials) {
      // Each partial falls to about 37% of its start after its own time constant. At 0.6 s the
      // lowest, with 0.35 s, still has some 18% left while the highest, with 0.05 s, has
      // practically gone, so the tone grows duller as it rings and still needs the fade at its
      // end.
      value += amplitude * Math.exp(-t / decay) * Math.sin(2 * Math.PI * base * ratio * t);
    }
    // The first factor climbs from 0 at sample 0 to 1 by sample 177; the second stays at 1 until
    // 1323 samples remain, then falls to 1/1323 at the last one. A sound that started or stopped
    // at full level would click.
    const envelope = Math.min(1, i / attack) * Math.min(1, (count - i) / fadeOut);
    // The amplitudes add up to 1.63, so even after the 0.7 a sum above about 1.43 would leave the
    // 16-bit range. A value of 1.5 gives 34405 and is held at 32767; stored as it is, it would
    // wrap round to -31131 and crackle.
    samples[i] = Math.max(-32767, Math.min(32767, Math.round(value * envelope * 0.7 * 32767)));
  }
  return samples;
}

function loadLame() {
  // lamejs 1.2.1's CommonJS entry leaves some of its globals undefined under Node; its single-file
  // build works when evaluated in a context of its own.
  const context = { console };
  // The context object becomes the global object of the code run in it. A new context has the
  // language's built-ins but not Node's own globals, so console is handed in.
  vm.createContext(context);
  // Read from the installed package, so this throws when the dependencies are not installed.
  const source = fs.readFileSync(path.join(root, 'node_modules', 'lamejs', 'lame.all.js'), 'utf8');
  // The added assignment puts the library on the context object however the file declares it,
  // since a top-level let or const would not become a property by itself.
  vm.runInContext(`${source};this.lamejs = lamejs;`, context);
  return context.lamejs;
}

/**
 * Turns 16-bit mono samples into one MP3 buffer. The rate must be the one the samples were made
 * with: a different one changes the bell's pitch and length. Here both functions rely on the same
 * default.
 */
function encodeMp3(samples, sampleRate = 44100) {
  const lame = loadLame();
  // One channel at 96 kbit/s, which makes roughly 7 kB of the 0.6 s bell.
  const encoder = new lame.Mp3Encoder(1, sampleRate, 96);
  const chunks = [];
  // An MP3 frame at this rate holds 1152 samples. The bell's 26460 take 23 rounds, the last with
  // the remaining 1116, as subarray stops at the end of the array. It gives a view and copies
  // nothing.
  for (let i = 0; i < samples.length; i += 1152) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + 1152));
    // The encoder keeps samples back between calls, so a round can yield no bytes. Buffer.from
    // copies those it does yield, so a chunk does not change with later calls.
    if (out.length) chunks.push(Buffer.from(out));
  }
  // Has to follow the last block: it brings out what the encoder still holds, without which the
  // end of the bell would be missing.
  const tail = encoder.flush();
  if (tail.length) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

const mp3 = encodeMp3(bellSamples());
fs.writeFileSync(path.join(root, 'assets', 'notification_bell.mp3'), mp3);
report.push(['notification_bell.mp3', mp3.length]);

// The longest name has 22 characters, so padding to 28 keeps the sizes in one column.
for (const [name, bytes] of report) console.log(`${String(name).padEnd(28)} ${bytes} bytes`);
