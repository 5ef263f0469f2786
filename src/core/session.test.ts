import { juanRecord } from '@selvane/contract/fixtures';

import { isLaunched, type SessionAction, type SessionState, UserReducer, userText } from './session';

const signedIn: SessionState = {
  ...juanRecord,
  token: 'tok-1',
  loading: false,
  notifications: [{ _id: 'n1', description: 'Hello' }],
  launched: true,
  referral_code: 'REF1',
};

test.each<[string, SessionAction, SessionState]>([
  [
    'LOGIN takes the user fields (unset when missing), token and loading; notifications stay',
    {
      type: 'LOGIN',
      token: 'tok-2',
      loading: false,
      user: { _id: 'u2', firstname: 'Maria', email: 'maria@selvane.ph' },
    },
    {
      ...signedIn,
      _id: 'u2',
      firstname: 'Maria',
      lastname: undefined,
      phone: undefined,
      email: 'maria@selvane.ph',
      address: undefined,
      admin_code: undefined,
      launched: undefined,
      referral_code: undefined,
      token: 'tok-2',
    },
  ],
  [
    'LOGOUT empties the user fields and the token; notifications, launched and referral_code stay',
    { type: 'LOGOUT' },
    {
      ...signedIn,
      _id: '',
      firstname: '',
      lastname: '',
      phone: '',
      email: '',
      address: '',
      admin_code: '',
      token: null,
      loading: false,
    },
  ],
  [
    'UPDATE_USER sets its five fields, each unset when missing; the e-mail never changes',
    { type: 'UPDATE_USER', firstname: 'Juana', lastname: 'Cruz', phone: '0918', address: 'Pasig' },
    { ...signedIn, firstname: 'Juana', lastname: 'Cruz', phone: '0918', address: 'Pasig', referral_code: undefined },
  ],
  [
    'UPDATE_NOTIF replaces the list',
    { type: 'UPDATE_NOTIF', notifications: [{ _id: 'n2' }] },
    { ...signedIn, notifications: [{ _id: 'n2' }] },
  ],
  ['FIRST_LAUNCH sets launched', { type: 'FIRST_LAUNCH' }, { ...signedIn, launched: true }],
  [
    'REFERRAL_CODE_UPDATE sets the code',
    { type: 'REFERRAL_CODE_UPDATE', referral_code: 'NEW' },
    { ...signedIn, referral_code: 'NEW' },
  ],
])('%s', (_case, action, expected) => {
  const before = { ...signedIn, launched: action.type === 'FIRST_LAUNCH' ? false : signedIn.launched };
  expect(UserReducer(before, action)).toEqual(expected);
});

test.each([
  [true, true],
  ['true', true],
  [false, false],
  [undefined, false],
  ['false', false],
])('launched %p counts as %p', (value, expected) => {
  expect(isLaunched(value as SessionState['launched'])).toBe(expected);
});

test('the "User" text holds every set field under its own name, never the token', () => {
  const parsed = JSON.parse(userText({ ...signedIn, lastname: undefined }));
  expect(parsed).not.toHaveProperty('token');
  expect(parsed).not.toHaveProperty('lastname');
  expect(parsed).toEqual(expect.objectContaining({ _id: 'u1', email: 'juan@selvane.ph', referral_code: 'REF1' }));
});
