import { formatMoney } from '../ui/money';

type Amount = number | string | null | undefined;

function isEmptyOrZero(value: Amount): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0;
}

/** The balance of the points panel: "0" when there is none yet, else the money text. */
export function balanceText(value: Amount): string {
  return isEmptyOrZero(value) ? '0' : formatMoney(value as number | string);
}

/**
 * The growth and spent tiles are narrow: from a million up the total is shown in millions with
 * two decimals cut off (never rounded up, so a total never looks larger than it is), below that
 * as money text.
 */
export function shortTotal(value: Amount): string {
  if (isEmptyOrZero(value)) return '0.00';
  const amount = Number(value);
  if (amount / 1_000_000 >= 1) {
    const hundredths = Math.trunc(amount / 10_000);
    return `${hundredths / 100}M`;
  }
  return formatMoney(value as number | string);
}
