// The operator's development actions. The JSON routes under /api/dev (which the journeys use) and
// the forms of the development console (/dev) both run these, so the two never drift apart. The
// actions on the app's data (the version record, a push, revoking sessions, the growth run, the
// status moves) live in their domains, where production code (the operator's desk) calls them too;
// only the stand-ins' own settings, the reset and the long-history fixture are written here. A later
// status move adds one entry to ADMIN_ACTIONS and gets its form.
import { z } from 'zod';

import { RevokeBody, revokeUserSessions } from '../account/index.js';
import type { Context } from '../context.js';
import { FoodOrderMoveBody, moveFoodOrderRequest } from '../food/index.js';
import { PushBody, sendPush, setVersion, VersionBody } from '../home/index.js';
import { emailField, parse, text } from '../lib/validation.js';
import { GrowthRunBody, parseDate, runGrowth } from '../loyalty/index.js';
import { DEFAULT_DEMO_PASSWORD, resetAndSeed } from '../seed.js';
import { BOOKING_STATUSES, BookingMoveBody, bookingsOf, BookingsQuery, moveBookingStatus } from '../services/index.js';
import { moveWithdrawalRequest, WithdrawalMoveBody } from '../wallet/index.js';
import { DEFAULT_LOAD_FAILURE } from './loadProvider.js';
import { LONG_HISTORY, seedLongHistory } from './longHistory.js';

// The development routes read these from here, beside the stand-ins' own.
export {
  BookingMoveBody,
  bookingsOf,
  BookingsQuery,
  FoodOrderMoveBody,
  GrowthRunBody,
  moveBookingStatus,
  moveFoodOrderRequest,
  moveWithdrawalRequest,
  PushBody,
  RevokeBody,
  runGrowth,
  sendPush,
  setVersion,
  VersionBody,
  WithdrawalMoveBody,
};
/**
 * Another name for the account domain's function; it adds no behaviour, and the revoke entry of
 * ADMIN_ACTIONS calls it under this name.
 */
export const revokeSessions = revokeUserSessions;

/**
 * Every field may be left out: longHistory fills in the e-mail address, and missing counts go on
 * to seedLongHistory as undefined. The bounds are inclusive and differ at the low end: 0
 * withdrawals passes, 0 entries is refused.
 */
export const LongHistoryBody = z.object({
  email: emailField().optional(),
  entries: z.number({ error: 'entries must be a number.' }).int().min(1).max(50_000).optional(),
  withdrawals: z.number({ error: 'withdrawals must be a number.' }).int().min(0).max(10_000).optional(),
});

/** The load provider stand-in's answer to every load: success, or failure with a reason. */
export const LoadProviderBody = z.object({
  outcome: z.enum(['success', 'failure', 'timeout'], { error: 'The outcome must be success, failure or timeout.' }),
  /** With timeout: what the status call says later. */
  later: z.enum(['success', 'failure'], { error: 'Later must be success or failure.' }).optional(),
  reason: text('Reason', 200).optional(),
});

/** The operator's date for the loyalty day rule and the growth run (YYYY-MM-DD); null goes back to the real one. */
export const OperatorDateBody = z.object({
  date: z
    .string({ error: 'The date must be written YYYY-MM-DD.' })
    .refine((v) => parseDate(v) !== undefined, { error: 'The date must be a real date written YYYY-MM-DD.' })
    .nullable(),
});

/**
 * Changes only the clock held in ctx.dev. The `!` has no effect at run time, so without ctx.dev
 * the assignment throws and the promise rejects.
 */
export async function setOperatorDate(ctx: Context, body: z.infer<typeof OperatorDateBody>) {
  // The body writes "no override" as null while the clock holds it as undefined, so `??` turns the
  // one into the other; a date string passes through unchanged.
  ctx.dev!.operatorClock.date = body.date ?? undefined;
  return {
    message: body.date ? `The operator's date is now ${body.date}.` : "The operator's date follows the real clock.",
  };
}

/**
 * One options object goes to every action, and each takes what it needs: resetDatabase and
 * longHistory read demoPassword, while the console puts in a log bound to the current request.
 */
export type ActionOptions = { demoPassword?: string; log?: (detail: object, msg: string) => void };

/**
 * The database goes first: when resetAndSeed rejects, the outbox, the load provider and the
 * operator's date keep their state. Unlike the two setters, this also runs without ctx.dev, and
 * then resets the database alone.
 */
export async function resetDatabase(ctx: Context, options: ActionOptions) {
  await resetAndSeed(ctx.db, { password: options.demoPassword });
  ctx.dev?.outbox.clear();
  ctx.dev?.loadProvider.reset();
  ctx.dev?.operatorClock.reset();
  return { message: 'The database was reset and seeded.' };
}

/**
 * Builds a whole new setting from the body; nothing of the former one carries over, so a field
 * left out gets its default and not its last value. Fields the outcome has no use for are dropped:
 * success with a reason stores just the outcome.
 */
export async function setLoadProvider(ctx: Context, body: z.infer<typeof LoadProviderBody>) {
  const provider = ctx.dev!.loadProvider;
  // `||` and not `??`, because a reason of nothing but spaces trims to '' and must fall back to
  // the default as a missing one does.
  const reason = body.reason?.trim() || DEFAULT_LOAD_FAILURE;
  // A timeout without `later` is stored with later 'success' and a reason, although that reason is
  // then never shown in the message below; it counts only when later is 'failure'.
  provider.setting =
    body.outcome === 'success'
      ? { outcome: 'success' }
      : body.outcome === 'failure'
        ? { outcome: 'failure', reason }
        : { outcome: 'timeout', later: body.later ?? 'success', reason };
  // Read back after the assignment, so the message and the returned setting describe what the
  // provider now holds, defaults included, and not what the body asked for.
  const setting = provider.setting;
  return {
    message:
      setting.outcome === 'success'
        ? 'The load provider sends every load.'
        : setting.outcome === 'failure'
          ? `The load provider refuses every load: ${setting.reason}`
          : `The load provider's answers are lost; asked later, it says ${setting.later === 'success' ? 'sent' : `refused: ${setting.reason}`}.`,
    setting,
  };
}

/** The long-history fixture user (journeys and benchmark). */
export async function longHistory(ctx: Context, body: z.infer<typeof LongHistoryBody>, options: ActionOptions) {
  // The default password is filled in here, whereas resetDatabase hands an absent one on and
  // leaves the choice to resetAndSeed.
  const result = await seedLongHistory(ctx.db, {
    password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    email: body.email ?? LONG_HISTORY.email,
    entries: body.entries,
    withdrawals: body.withdrawals,
  });
  // A count of 0 drops the phrase altogether, while 3 gives " and 3 cash-out requests".
  const requests = result.withdrawals ? ` and ${result.withdrawals} cash-out requests` : '';
  // The figures come from the seeding result and not from the body, whose counts may be missing.
  // The console shows the message only; the spread fields are for callers that want the numbers.
  return { message: `${result.email} has ${result.entries} cash-ins${requests}.`, ...result };
}

/** A field of an action's form. A checkbox sends true when ticked, false otherwise. */
export type FormField = {
  /**
   * Serves as the input's name and as the key under which `run` finds the value, so the two must
   * agree. Names must differ within an action, and formKey is taken by the console's hidden input.
   */
  name: string;
  label: string;
  /**
   * 'text' and 'email' become the input's type attribute as they stand; a further kind needs its
   * own branch in fieldHtml unless it is a valid input type.
   */
  kind: 'text' | 'email' | 'checkbox' | 'textarea';
  /**
   * Only a hint to the browser: a post made without the form can still lack the value, so the
   * schema used in `run` has to decide.
   */
  required?: boolean;
  placeholder?: string;
  /**
   * A starting value that the operator can clear, so `run` must still cope with an empty string.
   */
  value?: string;
};

/** An admin action as the console offers it: a form whose values, read by its schema, run it. */
export type AdminAction = {
  /**
   * The last part of the form's post path and the prefix of its element ids. It must be unique,
   * since the console runs the first action whose name matches, and should keep to lower-case
   * letters and hyphens.
   */
  name: string;
  title: string;
  description: string;
  /**
   * Shown in this order. An empty list gives a form with just its button.
   */
  fields: FormField[];
  /** Reads the form's text values into the action's input; a bad value is a 400 with a message. */
  run(ctx: Context, form: Record<string, string>, options: ActionOptions): Promise<{ message: string }>;
};

/**
 * A ticked box without a value attribute posts "on" and an unticked one posts nothing, so
 * undefined has to mean false. Any other text, "yes" or "1" included, is false too.
 */
const ticked = (value: string | undefined) => value === 'on' || value === 'true';

/**
 * The array's order is the order of the forms on the page. A text input left blank arrives as '',
 * so optional values are spread in only when non-empty: a blank id adds no key, and the schema
 * sees it as absent and not as an empty id.
 */
export const ADMIN_ACTIONS: readonly AdminAction[] = [
  {
    name: 'push',
    title: 'Send a push message',
    description: "Writes a notification for the user and sends it to the user's devices.",
    fields: [
      { name: 'email', label: 'E-mail address', kind: 'email', required: true, value: 'juan@selvane.ph' },
      { name: 'body', label: 'Message', kind: 'textarea', required: true },
      { name: 'type', label: 'Type (e.g. gcash withdraw, food)', kind: 'text' },
      { name: 'description', label: 'Title', kind: 'text' },
    ],
    // The two optional fields differ: a blank type is sent as '', while a blank description is
    // left out.
    run: (ctx, form, options) =>
      sendPush(
        ctx,
        parse(PushBody, {
          email: form.email,
          body: form.body,
          type: form.type ?? '',
          ...(form.description ? { description: form.description } : {}),
        }),
        options,
      ),
  },
  {
    name: 'version',
    title: 'Set the version',
    description: 'The version record the app checks at start; builds of another version must update when forced.',
    fields: [
      { name: 'version', label: 'Version', kind: 'text', required: true, value: '24' },
      { name: 'forceUpdate', label: 'Force the update', kind: 'checkbox' },
    ],
    // forceUpdate is passed as a definite true or false, so a clear box is an explicit "do not
    // force" and not a missing value.
    run: (ctx, form) =>
      setVersion(ctx, parse(VersionBody, { version: form.version, forceUpdate: ticked(form.forceUpdate) })),
  },
  {
    name: 'withdrawal',
    title: 'Move a withdrawal request',
    description:
      "Confirms, completes or declines a cash-out request (a decline cancels it and refunds the amount), then sends the user the push of its channel. Without an id, the user's newest open request.",
    fields: [
      { name: 'email', label: 'E-mail address', kind: 'email', value: 'juan@selvane.ph' },
      { name: 'id', label: 'Request id (optional)', kind: 'text' },
      { name: 'move', label: 'Move: confirm, complete or decline', kind: 'text', required: true, value: 'complete' },
    ],
    // With the form as first shown, the input is the move 'complete' and the prefilled e-mail
    // address, without an id. When both id and address are filled in, both are passed on.
    run: (ctx, form, options) =>
      moveWithdrawalRequest(
        ctx,
        parse(WithdrawalMoveBody, {
          move: form.move,
          ...(form.id ? { id: form.id } : {}),
          ...(form.email ? { email: form.email } : {}),
        }),
        options,
      ),
  },
  {
    name: 'operator-date',
    title: "Set the operator's date",
    description:
      "The day the Loyalty Rewards rules read (cash-in and the transfer from points only on the 1st) and the growth run's default month. Empty: the real date in the operator's time zone.",
    fields: [{ name: 'date', label: 'Date (YYYY-MM-DD), empty for the real one', kind: 'text', value: '' }],
    // A blank field must become null: the schema's date is nullable but not optional, so leaving
    // the key out would be refused.
    run: (ctx, form) => setOperatorDate(ctx, parse(OperatorDateBody, { date: form.date ? form.date : null })),
  },
  {
    name: 'loyalty-growth',
    title: 'Credit a month of Loyalty Rewards growth',
    description:
      "Credits every account its balance at the end of the month times the monthly rate, rounded down, once per account and month. Empty: the month before the operator's date.",
    fields: [{ name: 'month', label: 'Month (YYYY-MM, optional)', kind: 'text' }],
    // A blank month gives an empty input, which leaves the choice of month to runGrowth.
    run: (ctx, form) => runGrowth(ctx, parse(GrowthRunBody, form.month ? { month: form.month } : {})),
  },
  {
    name: 'food-order',
    title: 'Move a food order',
    description:
      "Moves a food order to Confirmed, Dispatched, Completed or Cancelled (a cancelled points order gets its points back once), then sends the user a food push. Without an id, the user's newest order.",
    fields: [
      { name: 'email', label: 'E-mail address', kind: 'email', value: 'juan@selvane.ph' },
      { name: 'id', label: 'Order id (optional)', kind: 'text' },
      {
        name: 'status',
        label: 'Status: Confirmed, Dispatched, Completed or Cancelled',
        kind: 'text',
        required: true,
        value: 'Dispatched',
      },
    ],
    run: (ctx, form, options) =>
      moveFoodOrderRequest(
        ctx,
        parse(FoodOrderMoveBody, {
          status: form.status,
          ...(form.id ? { id: form.id } : {}),
          ...(form.email ? { email: form.email } : {}),
        }),
        options,
      ),
  },
  {
    name: 'load-provider',
    title: 'Set the load provider',
    description:
      'How the load provider stand-in answers every purchase: success sends the load, failure refuses it with the reason (the points are returned), timeout loses its answer (the order stays pending with the points held) and its status call later says what "later" names. A reset restores success.',
    fields: [
      {
        name: 'outcome',
        label: 'Outcome: success, failure or timeout',
        kind: 'text',
        required: true,
        value: 'failure',
      },
      { name: 'later', label: 'Later (for a timeout): success or failure', kind: 'text' },
      { name: 'reason', label: 'Reason (for a failure)', kind: 'text', value: DEFAULT_LOAD_FAILURE },
    ],
    // Clearing the prefilled reason changes nothing in the end, because setLoadProvider puts the
    // same default back. A timeout with `later` blank ends as 'success'.
    run: (ctx, form) =>
      setLoadProvider(
        ctx,
        parse(LoadProviderBody, {
          outcome: form.outcome,
          ...(form.later ? { later: form.later } : {}),
          ...(form.reason ? { reason: form.reason } : {}),
        }),
      ),
  },
  {
    name: 'booking',
    title: 'Move a booking',
    description: `Moves a local-service or freelancer booking to ${BOOKING_STATUSES.join(', ')} (a completed or cancelled one stays), then sends the user the push of its kind naming the service and the status. Without an id, the user's newest open booking of that kind.`,
    fields: [
      { name: 'email', label: 'E-mail address', kind: 'email', value: 'juan@selvane.ph' },
      { name: 'kind', label: 'Kind: services or freelancers', kind: 'text', required: true, value: 'services' },
      { name: 'id', label: 'Booking id (optional)', kind: 'text' },
      { name: 'status', label: 'Status', kind: 'text', required: true, value: 'Confirmed' },
    ],
    // The kind is passed even when an id is given. The status is typed freely in the form, so
    // BookingMoveBody is what judges it.
    run: (ctx, form, options) =>
      moveBookingStatus(
        ctx,
        parse(BookingMoveBody, {
          kind: form.kind,
          status: form.status,
          ...(form.id ? { id: form.id } : {}),
          ...(form.email ? { email: form.email } : {}),
        }),
        options,
      ),
  },
  {
    name: 'long-history',
    title: 'Create the long-history user',
    description: `Creates ${LONG_HISTORY.email} afresh (the demo password) with ${LONG_HISTORY.entries.toLocaleString('en-US')} cash-ins in the points history.`,
    fields: [],
    // The form has no fields, so the empty input makes longHistory use the fixture's own address
    // and leaves both counts to seedLongHistory.
    run: (ctx, _form, options) => longHistory(ctx, {}, options),
  },
  {
    name: 'revoke',
    title: 'Revoke sessions',
    description: 'Signs the user out everywhere: the next request of each device meets a 401.',
    fields: [{ name: 'email', label: 'E-mail address', kind: 'email', required: true }],
    // The address field starts empty, unlike the other forms' e-mail fields, so the operator must
    // name the user to be signed out.
    run: (ctx, form) => revokeSessions(ctx, parse(RevokeBody, { email: form.email })),
  },
  {
    name: 'reset',
    title: 'Reset and seed',
    description: 'Wipes the database back to the demo data and empties the outbox.',
    fields: [],
    run: (ctx, _form, options) => resetDatabase(ctx, options),
  },
];
