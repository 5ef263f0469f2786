// Amounts arrive as decimal text ("1500", "75.5") and are read into exact centavos by their digits,
// never through floating point, so that 75.5 is 7,550 centavos and not 7,549.999….
import { amountProblem } from '@selvane/contract';

import type { Context } from '../context.js';
import { badRequest } from '../lib/errors.js';

/** Digits of the whole part beyond which an amount is certainly above every maximum. */
const MAX_WHOLE_DIGITS = 13;

/** The centavos an amount text stands for; Infinity when it is too large to be a real amount. */
export function centavosOf(text: string): number {
  const problem = amountProblem(text);
  if (problem) throw badRequest(problem);
  const [whole = '0', fraction = ''] = text.trim().split('.');
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_WHOLE_DIGITS) return Number.POSITIVE_INFINITY;
  return Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
}

/** ₱ 1,000.00, as the refusals name amounts. */
export const pesoText = (centavos: number): string =>
  `₱ ${(centavos / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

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
