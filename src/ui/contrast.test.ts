/*
 * Computes contrast ratios from the theme's hex colours and checks each text and background pair
 * against the ratio its text size needs.
 */
import { colors, LARGE_BOLD_TEXT_SIZE } from './theme';

// WCAG 2.1 relative luminance and contrast ratio of two opaque colours written as #rrggbb.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the `#`, so '#d6003f' gives 214, 0 and 63. An `rgba(...)` colour such
  // as `colors.backdrop` would come out as NaN.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting in descending order makes the ratio independent of argument order and at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const SMALL = 4.5;
const LARGE = 3;

// Each text colour on the background the screens draw it on, and the ratio that text needs.
test.each([
  ['the primary button label (large text)', colors.white, colors.red, LARGE],
  ['red words and links on white', colors.deepRed, colors.white, SMALL],
  ['white text on the header bar, menu header and title band', colors.white, colors.deepRed, SMALL],
  ['body text on white', colors.text, colors.white, SMALL],
  ['secondary grey text on white', colors.grey, colors.white, SMALL],
  ['the field error line on white', colors.errorRed, colors.white, SMALL],
  ['the sample tabs: active label on the tab bar', '#ff6347' /* tomato */, colors.tabBar, SMALL],
  ['the sample tabs: inactive label on the tab bar', '#808080' /* gray */, colors.tabBar, SMALL],
])('%s: %s on %s reaches %p:1', (_use, text, background, needed) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(needed);
});

test('the plain brand red falls short for small text, so only large bold labels sit on it', () => {
  // If the red were darkened enough to pass 4.5, this would fail and the large-text restriction
  // could be reconsidered.
  expect(contrast(colors.white, colors.red)).toBeLessThan(SMALL);
  expect(LARGE_BOLD_TEXT_SIZE).toBeGreaterThanOrEqual(18.66);
});

test('the contrast formula gives the known extremes', () => {
  // White over black is (1 + 0.05) / (0 + 0.05) = 21.
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  // This grey lies just under the small-text limit, where a slightly wrong formula would show.
  expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
});
