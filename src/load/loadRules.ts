// The pure rules of buying load: the promo pages, the load choice, the checks of "Next" and the
// total after the fixed discount.
import type { LoadPromo, RegularLoad } from './loadApi';

export type PageKey = 'first' | 'second' | 'third' | 'fourth';
export type PageKind = 'regular' | 'Surfing' | 'CallText' | 'Other';
export type LoadPage = { key: PageKey; title: string; kind: PageKind };

const KEYS: PageKey[] = ['first', 'second', 'third', 'fourth'];
const PROMO_PAGES: { title: string; kind: PageKind }[] = [
  { title: 'SURF', kind: 'Surfing' },
  { title: 'CALL & TEXT', kind: 'CallText' },
  { title: 'OTHERS', kind: 'Other' },
];

/** The tabs in order: "REGULAR" first only with a regular-load record. */
export function loadPages(regularLoad: RegularLoad | null | undefined): LoadPage[] {
  const pages = regularLoad ? [{ title: 'REGULAR', kind: 'regular' as const }, ...PROMO_PAGES] : PROMO_PAGES;
  return pages.map((page, i) => ({ ...page, key: KEYS[i]! }));
}

export type PromoSplit = Record<'Surfing' | 'CallText' | 'Other', LoadPromo[]>;

/** The promos by type, each in the answer's order; a promo of any other type is left out. */
export function splitPromos(promos: LoadPromo[] | null | undefined): PromoSplit {
  const split: PromoSplit = { Surfing: [], CallText: [], Other: [] };
  for (const promo of promos ?? []) {
    const type = promo?.promo_type;
    if (type === 'Surfing' || type === 'CallText' || type === 'Other') split[type].push(promo);
  }
  return split;
}

/** The load choice: what "Next" sends on. The page it was made on marks its row "Selected". */
export type LoadChoice = { amount: number | string; code: string; page?: PageKey };

export const EMPTY_CHOICE: LoadChoice = { amount: '', code: '' };

export const promoChoice = (promo: LoadPromo, page: PageKey): LoadChoice => ({
  amount: promo.value,
  code: promo.product_code,
  page,
});

/** A regular amount's code is the prefix immediately followed by the amount text: X and 50 give X50. */
export const regularChoice = (regularLoad: RegularLoad, amountText: string, page: PageKey): LoadChoice => ({
  amount: amountText,
  code: `${regularLoad.product_code}${amountText}`,
  page,
});

export const LOAD_REFUSALS = {
  noAmount: 'Please enter a valid amount or choose a promo.',
  insufficient: 'You have insufficient balance to complete this transaction.',
  range: (min: number | string, max: number | string) => `Please enter amount between ${min} - ${max}.`,
};

const wholePart = (value: number | string) => Math.trunc(Number(value));

/**
 * The checks of "Next", in this order; the refusal's text, or undefined when `PayLoad` may open.
 * The balance is compared with the full amount, not with the discounted total, and a balance that
 * has not arrived counts as 0.
 */
export function loadRefusal(
  choice: LoadChoice,
  balance: number | string | null | undefined,
  regularLoad: RegularLoad | null | undefined,
): string | undefined {
  if (choice.amount === '' || choice.amount === null || choice.amount === undefined) return LOAD_REFUSALS.noAmount;
  const amount = Number(choice.amount);
  if (!Number.isFinite(amount) || Number(balance ?? 0) < amount) return LOAD_REFUSALS.insufficient;
  // Every regular amount's code contains the prefix; so may a promo's, which then gets the range test too.
  if (regularLoad && choice.code.includes(regularLoad.product_code)) {
    const whole = wholePart(choice.amount);
    if (whole < wholePart(regularLoad.min) || whole > wholePart(regularLoad.max))
      return LOAD_REFUSALS.range(regularLoad.min, regularLoad.max);
  }
  return undefined;
}

export const DISCOUNT_TEXT = '4%';

/** The total after the fixed 4 % discount: amount − 0.04 × amount, the amount read as a decimal number. */
export const loadTotal = (amount: number | string): number => {
  const value = Number(amount);
  return value - 0.04 * value;
};
