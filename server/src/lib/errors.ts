/** A refusal with the failure body the app reads: `message`, and `error`, `type`, `title` where they fit. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: { error?: Record<string, string>; type?: string; title?: string } = {},
  ) {
    super(message);
  }

  body(): FailureBody {
    // A refusal that names its field only (the app shows the field's text alone) has no message.
    return this.message ? { message: this.message, ...this.extra } : { ...this.extra };
  }
}

export type FailureBody = { message?: string; error?: Record<string, string>; type?: string; title?: string };

export const badRequest = (message: string, error?: Record<string, string>) =>
  new HttpError(400, message, error ? { error } : {});
export const unauthorized = (message = 'Please sign in to continue.') => new HttpError(401, message);
export const forbidden = (message = 'You cannot access this record.') => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);
