/*
 * Checks how a failure record turns into alerts and into a log entry. The alert cases run through
 * the alert rules down to React Native's `Alert.alert`, which a spy replaces before each test, so
 * the assertions read recorded calls and no dialog opens. The log cases call `describeFailure`
 * directly and compare its return value, with nothing written to the console.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { Alert } from 'react-native';

import type { ApiFailure } from './apiClient';
import { EMPTY_FAILURE } from './checkConnection';
import { alertErrorThenMessage, alertMessageOr } from './failures';
import { describeFailure } from './logger';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring drops the recorded calls with the spy; left over, they would add to the list the next
// case compares.
afterEach(() => jest.restoreAllMocks());

const failing = (data: object): ApiFailure => ({ response: { status: 400, data } });

test.each<[string, ApiFailure | null, string[]]>([
  [
    'an error record with two keys: its first entry only',
    failing({ error: { email: 'Taken', phone: 'Short' } }),
    ['Taken'],
  ],
  [
    'an error record and a message: the error first',
    failing({ error: { email: 'Taken' }, message: 'Bad' }),
    ['Taken', 'Bad'],
  ],
  ['a message only', failing({ message: 'Bad' }), ['Bad']],
  ['the connectivity guard’s empty payload: nothing', EMPTY_FAILURE, []],
  ['no answer at all: nothing', { message: 'Network Error' }, []],
  ['no failure record: nothing', null, []],
])('"error, then message": %s', (_case, failure, shown) => {
  alertErrorThenMessage('Error', failure);
  // Comparing the whole list also fixes order and count: the second row must give 'Taken' before
  // 'Bad', and the empty payload no call.
  expect(alert.mock.calls.map(([, message]) => message)).toEqual(shown);
  for (const [title, , buttons, options] of alert.mock.calls) {
    expect(title).toBe('Error');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(options).toEqual({ cancelable: false });
  }
});

test.each<[string, ApiFailure, string]>([
  ['a message', failing({ message: 'Bad' }), 'Bad'],
  ['no message', failing({ error: { email: 'Taken' } }), 'Server Error'],
  ['the empty payload', EMPTY_FAILURE, 'Server Error'],
  ['no answer at all', { message: 'Network Error' }, 'Server Error'],
])('"message, else Server Error": %s', (_case, failure, shown) => {
  alertMessageOr('Error', failure);
  // `alertMessageOr` passes neither buttons nor options, hence the two undefined arguments.
  expect(alert).toHaveBeenCalledWith('Error', shown, undefined, undefined);
});

test('a logged failure holds its status and body only, never the request and its token', () => {
  // The same config sits on the error and on its response, so the token could reach a log through
  // either.
  const config = { headers: new AxiosHeaders({ Authorization: 'Bearer tok-secret' }) };
  const error = new AxiosError(
    'Request failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status: 500,
      statusText: 'Server Error',
      data: { message: 'down' },
      headers: {},
      config,
    },
  );

  expect(describeFailure(error)).toEqual({ status: 500, data: { message: 'down' } });
  expect(JSON.stringify(describeFailure(error))).not.toContain('tok-secret');
});

test.each<[string, unknown, unknown]>([
  ['a failure without an answer', { message: 'Network Error' }, 'Network Error'],
  ['an error raised by a success handler', { message: 'The version list is empty' }, 'The version list is empty'],
  ['an Error', new Error('Boom'), 'Boom'],
  ['the empty payload', EMPTY_FAILURE, { status: undefined, data: { message: null, error: null } }],
])('a logged failure: %s', (_case, failure, logged) => {
  expect(describeFailure(failure)).toEqual(logged);
});
