import { logger } from '../core/logger';

/** Groups the digits of a whole part with `mark` every three digits from the right. */
function groupDigits(whole: string, mark: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, mark);
}

/**
 * Money as text: the sign, the whole part grouped by `groupMark` and exactly `decimals` decimals.
 * A text amount is read as the number it spells ("1,000" spells none and counts as 0). Never throws:
 * on a failure it logs and gives the empty text.
 */
export function formatMoney(
  amount?: number | string | null,
  decimals: number = 2,
  decimalMark: string = '.',
  groupMark: string = ',',
): string {
  try {
    const places = Number.isNaN(Math.abs(decimals)) ? 2 : Math.abs(decimals);
    const value = Number(amount);
    const sign = value < 0 ? '-' : '';
    // toFixed rounds the exact binary value (1.005 is slightly below, so 1.00), ties going up.
    const written = Math.abs(Number.isNaN(value) ? 0 : value).toFixed(places);
    const [whole, fraction] = written.split('.');
    return sign + groupDigits(whole, groupMark) + (places > 0 ? decimalMark + fraction : '');
  } catch (error) {
    logger.error(error);
    return '';
  }
}

/**
 * Live formatting of an amount field: group commas go back into the whole part; the decimals are
 * what stands between the first and a second point. A trailing point is dropped.
 */
export function formatInputMoney(text: string): string {
  const [wholeText = '', decimalText = ''] = (text ?? '').split('.');
  const whole = groupDigits(wholeText.replace(/,/g, ''), ',');
  return decimalText ? `${whole}.${decimalText}` : whole;
}

/** The amount text without its group commas, ready to be read as a number or sent. */
export function removeComma(text: string | number): string {
  return String(text ?? '').replace(/,/g, '');
}
