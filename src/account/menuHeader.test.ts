/*
 * Runs pairs of first and last names through both header text functions and compares the circle's
 * letters and the name line with the expected texts.
 */
import { displayName, initials } from './menuHeader';

// 'abc' and 'xyz' give the letters 'ax', joined without a space, so they count as one word and
// only the first is raised: 'Ax'. A last name stored with a capital keeps it, as in 'JD'. With an
// empty first name the joined text is ' reyes', and the trim removes the leading space before the
// word is capitalized. Undefined names count as empty text.
test.each([
  ['abc', 'xyz', 'Ax', 'Abc Xyz'],
  ['juan', 'dela cruz', 'Jd', 'Juan Dela Cruz'],
  ['Juan', 'Dela Cruz', 'JD', 'Juan Dela Cruz'],
  ['maría', 'ñuñez', 'Mñ', 'María Ñuñez'],
  ['', 'reyes', 'R', 'Reyes'],
  [undefined, undefined, '', ''],
])('%p %p: circle %p, name %p', (first, last, circle, name) => {
  expect(initials(first, last)).toBe(circle);
  expect(displayName(first, last)).toBe(name);
});
