import { logFailure } from './logger';

describe('logFailure', () => {
  const quiet = process.env.SELVANE_TEST_LOGS;
  beforeEach(() => {
    process.env.SELVANE_TEST_LOGS = '1';
  });
  afterEach(() => {
    process.env.SELVANE_TEST_LOGS = quiet;
    jest.restoreAllMocks();
  });

  test.each([
    [
      'a refusal',
      { response: { status: 400, data: { message: 'Your balance is not enough.' } }, message: 'x' },
      undefined,
      ['[ERROR]', { status: 400, data: { message: 'Your balance is not enough.' } }],
    ],
    ['a request without an answer', { message: 'Network Error' }, undefined, ['[ERROR]', 'Network Error']],
    [
      'a tag of its own',
      { response: { status: 500, data: {} } },
      '[NOTIFICATIONS ERROR]',
      ['[NOTIFICATIONS ERROR]', { status: 500, data: {} }],
    ],
  ])('%s: the plain log level, the tag, the status and body only', (_case, failure, tag, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logFailure(failure, tag);
    expect(log.mock.calls).toEqual([line]);
    expect(error).not.toHaveBeenCalled();
  });
});
