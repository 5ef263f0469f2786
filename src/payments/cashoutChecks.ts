// The cash-out forms' checks, shared by the points wallet and the Loyalty Rewards, as plain functions.

export type Refusal = { title: string; message: string };

/** The GCash cash-out's checks, in order; the first failing one is shown. */
export function gcashRefusal(form: { name: string; number: string; amount: string }): Refusal | null {
  if (!form.name) return { title: 'Input Name', message: 'Input Gcash name.' };
  if (!form.number) return { title: 'Input Number', message: 'Input Gcash number.' };
  if (!form.amount) return { title: 'Input Amount', message: 'Input amount.' };
  return null;
}

/** The bank cash-out's one check: every field filled. */
export function bankRefusal(form: Record<string, string>): Refusal | null {
  return Object.values(form).some((value) => !value)
    ? { title: 'Error', message: 'All fields cannot be empty.' }
    : null;
}
