// Where a payment page has led: the card's return address names the payment, a GCash page ends at
// one of two exact addresses.

/** The addresses a payment page is opened with. */
export type PaymentRedirect = {
  checkout_url: string;
  /** Card mode: the gateway's payment id. */
  paymentIntentId?: string;
  /** GCash mode: the exact addresses the checkout page leads to. */
  success?: string;
  failed?: string;
};

/**
 * Card mode: undefined for an address that is not the return address (no query, or a query without
 * "paymentIntentId"); else whether the id after its first "=" (up to the next "=") is the payment's.
 */
export function cardReturnResult(url: string, paymentIntentId: string | undefined): boolean | undefined {
  const query = url.split('?')[1];
  if (query === undefined || !query.includes('paymentIntentId')) return undefined;
  const id = query.split('=')[1];
  return id !== undefined && id === paymentIntentId;
}

/** GCash mode: which of the two exact addresses the page reached, if any. */
export function gcashReturnResult(url: string, redirect: PaymentRedirect): 'success' | 'failed' | undefined {
  if (redirect.success !== undefined && url === redirect.success) return 'success';
  if (redirect.failed !== undefined && url === redirect.failed) return 'failed';
  return undefined;
}
