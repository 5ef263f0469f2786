/*
 * Pins down which texts count as an e-mail address, with one table of accepted texts and one of
 * refused texts, each row run as a test of its own. Only the form of a text matters here, so the
 * rows need no real mail host.
 */
import { validateEmail } from './validation';

describe('validateEmail', () => {
  // Bracketed groups are judged by their digit count, not their value, so 999 and 345 pass while
  // 1234 is refused below. A label may begin or end with a hyphen, and quotes allow spaces and a
  // second at sign.
  test.each([
    'juan@selvane.ph',
    'Juan.Dela-Cruz@Mail.Example.COM',
    '"juan dela cruz"@selvane.ph',
    '"a@b"@selvane.ph',
    'juan@[1.2.3.4]',
    'juan@[999.12.0.345]',
    'a@b.co',
    'x@my-host.com',
    'x@-host-.ph',
    "o'brien+promo@example.ph",
    'juan_2@sub.domain.example.ph',
  ])('accepts %p', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  test.each([
    ['no dot in the domain', 'juan@selvane'],
    ['a one-letter last label', 'juan@selvane.p'],
    ['a digit in the last label', 'juan@selvane.p2'],
    ['a leading dot', '.juan@selvane.ph'],
    ['a trailing dot', 'juan.@selvane.ph'],
    ['a doubled dot', 'juan..cruz@selvane.ph'],
    ['a space in the local part', 'juan cruz@selvane.ph'],
    ['a space in the domain', 'juan@selvane .ph'],
    ['a leading space', ' juan@selvane.ph'],
    ['a trailing space', 'juan@selvane.ph '],
    ['the empty text', ''],
    ['no at sign', 'juan.selvane.ph'],
    ['no local part', '@selvane.ph'],
    ['two at signs', 'juan@@selvane.ph'],
    ['three groups in brackets', 'juan@[1.2.3]'],
    ['a four-digit group in brackets', 'juan@[1234.1.1.1]'],
    ['a line break inside quotes', '"juan\ncruz"@selvane.ph'],
    ['a special character', 'ju(an@selvane.ph'],
    ['an underscore in the domain', 'juan@sel_vane.ph'],
    ['an empty label', 'juan@selvane..ph'],
    ['a text after the address', 'juan@selvane.ph, maria@selvane.ph'],
  ])('refuses %s (%p)', (_why, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
