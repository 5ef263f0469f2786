// The one logger. It receives texts, bodies and statuses only: never a whole HTTP response or a
// request config, which carry the Authorization header.

type Level = 'log' | 'warn' | 'error';

function write(level: Level, args: unknown[]) {
  if (process.env.NODE_ENV === 'test' && !process.env.SELVANE_TEST_LOGS) return;

  console[level](...args);
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** The message of something thrown or rejected: an Error's or a record's `message`, else its text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** What may be logged of a failure: its status and body, nothing of the request. */
export function describeFailure(failure: unknown): { status?: number; data?: unknown } | string {
  if (failure && typeof failure === 'object' && 'response' in failure) {
    const response = (failure as { response?: { status?: number; data?: unknown } }).response;
    if (response) return { status: response.status, data: response.data };
  }
  // A failure without an answer (no network, or a success handler that threw) carries only its message.
  return errorMessage(failure);
}

/**
 * A failed request as the app logs it: at the plain log level under a bracketed tag ("[ERROR]"
 * unless the screen has its own), with the status and body only. A refusal by the backend is an
 * ordinary outcome, shown to the user by the screen; the error level is kept for faults.
 */
export function logFailure(failure: unknown, tag = '[ERROR]'): void {
  logger.log(tag, describeFailure(failure));
}
