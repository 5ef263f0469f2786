/*
 * Checks which refusal text, if any, a registration form gets. Each row lays a small change over
 * one complete form, passes it to the check with the agreement flag, and compares the result
 * exactly, null meaning that the form may be sent. Rows that break several rules at once pin the
 * order of the checks: empty field first, then password mismatch, then missing agreement.
 */
import { emptyRegistrationForm, type RegistrationForm, registrationRefusal } from './registration';

/**
 * The base form passes every check when the terms are agreed to. Phone and address keep the empty
 * text from the spread, so even the unchanged form relies on both being optional. The two
 * passwords are equal, so a row that changes just one of them to other non-empty text makes a
 * mismatch.
 */
const filled: RegistrationForm = {
  ...emptyRegistrationForm,
  firstname: 'Ana',
  lastname: 'Reyes',
  email: 'ana@selvane.ph',
  password: 'secret1',
  confirmPassword: 'secret1',
};

/**
 * The three texts are written out here instead of being shared with registration.ts, so rewording
 * one there fails the rows that expect it until both places agree.
 */
const EMPTY = 'Registration fields cannot be empty.';
const MISMATCH = "Password don't match.";
const TERMS = 'Please read our Terms & Conditions before submitting your info.';

// The 'no password' row also leaves the two passwords unequal ('' against 'secret1'), yet expects
// the empty-field text because that check returns first. The five-character row pins that this
// function does not look at password length. 'secret1' against 'Secret1' is refused because the
// comparison is exact, including case.
test.each<[string, Partial<RegistrationForm>, boolean, string | null]>([
  ['a complete form, agreed', {}, true, null],
  ['empty phone and address', { phone: '', address: '' }, true, null],
  ['a 5-character password that matches', { password: 'abcde', confirmPassword: 'abcde' }, true, null],
  ['no e-mail', { email: '' }, true, EMPTY],
  ['no first name', { firstname: '' }, true, EMPTY],
  ['no last name', { lastname: '' }, true, EMPTY],
  ['no password', { password: '' }, true, EMPTY],
  ['no confirmation', { confirmPassword: '' }, true, EMPTY],
  // The empty-field check comes before the other two.
  ['an empty field, a mismatch and no agreement', { lastname: '', confirmPassword: 'other' }, false, EMPTY],
  ['passwords differing only in case', { confirmPassword: 'Secret1' }, true, MISMATCH],
  ['a mismatch without agreement', { confirmPassword: 'secret2' }, false, MISMATCH],
  ['not agreed', {}, false, TERMS],
])('%s', (_name, change, agreed, refusal) => {
  // The change is spread last so that its fields win over the complete form; an empty change
  // leaves the form complete, and then the agreement flag alone decides.
  expect(registrationRefusal({ ...filled, ...change }, agreed)).toBe(refusal);
});
