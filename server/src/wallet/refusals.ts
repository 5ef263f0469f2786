// The wallet's screens show a refusal's text once: the cash-out and transfer forms read `message`,
// the bank form reads `error` and then `message` and would show both. Every refusal of these routes
// therefore carries its text in `message` alone, naming the field's first problem.
import type { z } from 'zod';

import { HttpError } from '../lib/errors.js';

export function parseOnce<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  throw new HttpError(400, result.error.issues[0]?.message ?? 'Please check the details you entered.');
}
