// Amounts arrive as decimal text ("1500", "75.5"): checked as the forms write them, then read into
// exact centavos (lib/money).
import { amountProblem } from '@selvane/contract';

import type { Context } from '../context.js';
import { badRequest } from '../lib/errors.js';
import { centavosOfText, pesoText } from '../lib/money.js';

/** The centavos an amount text stands for; Infinity when it is too large to be a real amount. */
export function centavosOf(text: string): number {
  const problem = amountProblem(text);
  if (problem) throw badRequest(problem);
  return centavosOfText(text) ?? Number.NaN;
}

export { pesoText } from '../lib/money.js';

/**
 * Reads an amount and holds it to the request's bounds: more than zero, at least `minimum`
 * centavos, at most the configured maximum per request.
 */
export function boundedAmount(ctx: Context, text: string, minimum: { centavos: number; message: string }): number {
  const centavos = centavosOf(text);
  if (centavos > ctx.config.maxAmount)
    throw badRequest(`The amount cannot be more than ${pesoText(ctx.config.maxAmount)} per request.`);
  if (centavos <= 0) throw badRequest('Amount must be more than 0.');
  if (centavos < minimum.centavos) throw badRequest(minimum.message);
  return centavos;
}
