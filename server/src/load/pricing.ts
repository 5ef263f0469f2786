// The price of a load: the amount less the fixed 4 % discount, in centavos. The purchase screen
// shows amount − 0.04 × amount with two decimals; rounding the discount to a whole centavo gives
// the same figure for every amount of at most two decimals (24/25 of a whole number of centavos is
// never half a centavo off a whole one).
export const DISCOUNT_PERCENT = 4;

/** The points charged for a load of `amount` centavos. */
export const loadCharge = (amount: number): number => amount - Math.round((amount * DISCOUNT_PERCENT) / 100);
