// Money is integer centavos everywhere on the server. This is the one place that turns centavos
// into the texts people read ("1,000.00", "₱ 1,000.00") and the numbers the answers carry (pesos),
// and reads amount texts back into centavos by their digits, never through floating point, so that
// "75.5" is 7,550 centavos and not 7,549.999….

/** Digits of the whole part beyond which an amount is certainly above every maximum. */
const MAX_WHOLE_DIGITS = 13;

/** Two decimals with thousands commas: 1,000.00; a negative amount keeps its sign (-5.25). */
export function moneyText(centavos: number | string): string {
  const whole = Math.round(Math.abs(Number(centavos)));
  const pesos = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = String(whole % 100).padStart(2, '0');
  return `${Number(centavos) < 0 && whole > 0 ? '-' : ''}${pesos}.${cents}`;
}

/** ₱ 1,000.00, as messages and prices name amounts. */
export const pesoText = (centavos: number): string => `₱ ${moneyText(centavos)}`;

/** Centavos as the number of pesos the answers carry: 150075 is 1500.75. */
export const toPesos = (centavos: number | string): number => Math.round(Number(centavos)) / 100;

/** A number of pesos (as a JSON number arrives) to centavos, to the nearest centavo: 449.84999999999997 is 44985. */
export const centavosOfPesos = (pesos: number): number => Math.round(pesos * 100);

/**
 * The centavos of a plain decimal text of pesos ("1500", "75.5", "0.05"); more than two decimals
 * round half up to the centavo. Infinity when the whole part is too long to be a real amount;
 * undefined when the text is not a plain decimal (sign, comma, letters, empty).
 */
export function centavosOfText(text: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1]!.replace(/^0+(?=\d)/, '');
  if (whole.length > MAX_WHOLE_DIGITS) return Number.POSITIVE_INFINITY;
  const fraction = match[2] ?? '';
  const cents = Number(fraction.slice(0, 2).padEnd(2, '0'));
  const roundUp = fraction.length > 2 && Number(fraction[2]) >= 5 ? 1 : 0;
  return Number(whole) * 100 + cents + roundUp;
}

/** A total as the app writes it ("1,000.00"): its commas left out, then read as above. */
export const centavosOfMoneyText = (text: string): number | undefined => centavosOfText(text.replace(/,/g, ''));
