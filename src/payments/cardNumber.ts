// The card number field: what is kept of the typed text, and how it is shown.

/** Sixteen characters show as 19: four groups of four and three spaces. */
export const CARD_NUMBER_SHOWN_MAX = 19;
const KEPT_MAX = 16;

/** Every character but a digit or a capital A to Z is dropped; at most sixteen are kept. */
export function keptCardNumber(typed: string): string {
  return typed.replace(/[^0-9A-Z]/g, '').slice(0, KEPT_MAX);
}

/** Groups of four separated by one space, no trailing space. */
export function shownCardNumber(kept: string): string {
  return (kept.match(/.{1,4}/g) ?? []).join(' ');
}
