// Cash-in by debit or credit card, for points and for Loyalty Rewards alike: two backend steps
// around the bank's optional 3-D Secure check, which runs in the gateway's page inside the app. Each
// balance gives its texts, its minimum, its two steps and the screen "OK" returns to.
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import type { ApiFailure } from '../core/apiClient';
import type { OnFailure, Success } from '../core/call';
import { errorBody } from '../core/failures';
import { CARD_BILLING_ADDRESS } from '../core/settings';
import { alerts } from '../platform/alerts';
import { FieldError } from '../ui/FieldError';
import type { HeaderNavigation } from '../ui/HeaderBar';
import { formatInputMoney, removeComma } from '../ui/money';
import { TextField } from '../ui/TextField';
import { useBusy } from '../ui/useBusy';
import { CARD_NUMBER_SHOWN_MAX, keptCardNumber, shownCardNumber } from './cardNumber';
import { CashInPage } from './CashInPage';
import { cashInStyles } from './cashInStyles';
import type { CardPaymentBody, CardPaymentSecondBody } from './paymentTypes';
import { PaymentWebPage } from './PaymentWebPage';

/** A balance's smallest cash-in, in pesos, and the alert's text below it. */
export type CashInMinimum = { pesos: number; text: string };

/**
 * What a balance supplies. The form owns the fields and the order of the steps; the requests and
 * the destination come from here.
 */
export type CardCashInProps = {
  title: string;
  navigation: HeaderNavigation;
  minimum: CashInMinimum;
  /**
   * Starts the payment. Its answer either asks for the bank's check or lets secondStep follow at
   * once.
   */
  firstStep: (body: CardPaymentBody, onSuccess: Success<'paymentGatewayFirstPayment'>, onFailure: OnFailure) => void;
  secondStep: (
    body: CardPaymentSecondBody,
    onSuccess: Success<'paymentGatewaySecondPayment'>,
    onFailure: OnFailure,
  ) => void;
  /** "OK" of "Payment Succesful": the balance's own screen. */
  onPaid: () => void;
};

/**
 * A single "OK" button. Called without an argument it has no handler, so pressing it merely closes
 * the alert.
 */
const OK_ONLY = (onPress?: () => void) => [{ text: 'OK', onPress }];
/**
 * Leaves the button as the way out of the alert, so a handler such as onPaid is not skipped by
 * tapping elsewhere.
 */
const NOT_DISMISSABLE = { cancelable: false } as const;

/** "Error" with the failure body's `message`, else "Server Error"; a failure without an answer shows nothing. */
function alertFailure(failure: ApiFailure) {
  if (!failure.response) return;
  const message = errorBody(failure)?.message;
  // The body's message may be of another type than text, so it is converted. An empty or missing
  // one becomes "Server Error".
  alerts.show('Error', message ? String(message) : 'Server Error');
}

/**
 * Filled from the first step's answer. The id must outlive the bank's page, because the second
 * step needs it after the page reports back.
 */
type Secure = { checkout_url: string; paymentIntentId: string };

/**
 * Busy covers the whole payment, from CASH-IN through the bank's page to the second step's answer.
 * Each path out has to clear it: a failed step, a finished second step, a refused check or the
 * back button.
 */
export function CardCashInForm({
  title,
  navigation,
  minimum,
  firstStep,
  secondStep: secondRequest,
  onPaid,
}: CardCashInProps) {
  // Held with its commas, as typed into the field; removeComma takes them out for the minimum
  // check and the request.
  const [amount, setAmount] = useState('');
  // Held in the form keptCardNumber returns, while the field shows shownCardNumber of it. The
  // request sends the held form.
  const [cardNumber, setCardNumber] = useState('');
  const [cvc, setCvc] = useState('');
  const [expMonth, setExpMonth] = useState('');
  const [expYear, setExpYear] = useState('');
  const busy = useBusy();
  const [pageVisible, setPageVisible] = useState(false);
  // Separate from busy: it covers the form after the bank's page closes, while busy already
  // disables the button from the first step on.
  const [overlay, setOverlay] = useState(false);
  const [secure, setSecure] = useState<Secure>({ checkout_url: '', paymentIntentId: '' });

  /** The second step; `end` is the caller's clean-up, run once the step has answered. */
  const secondStep = useCallback(
    (paymentIntentId: string, end: () => void) => {
      secondRequest(
        { payment_intent_id: paymentIntentId },
        (response) => {
          // Only 200 counts as paid. Another status reaching this handler, 202 for example, shows
          // "Payment Error" and does not call onPaid.
          if (response.status === 200) {
            alerts.show('Payment Succesful', response.data?.message ?? undefined, OK_ONLY(onPaid), NOT_DISMISSABLE);
          } else {
            alerts.show('Payment Error', response.data?.message ?? undefined);
          }
          // Runs right after the alert is shown, not when "OK" is pressed, so the form is already
          // unlocked behind it.
          end();
        },
        (failure) => {
          alertFailure(failure);
          end();
        },
      );
    },
    [onPaid, secondRequest],
  );

  const onCashIn = () => {
    if (busy.busy) return;
    // The amount is not tested here; an empty one counts as 0 and is left to the minimum check
    // below.
    if (cvc === '' || expMonth === '' || expYear === '' || cardNumber === '') {
      alerts.show('Payment', 'All fields cannot be empty.', OK_ONLY(), NOT_DISMISSABLE);
      return;
    }
    // With a minimum of 100, "1,500" becomes 1500 and passes, "100" passes too, and "99" is
    // refused. Text that is not a number gives NaN, which turns into 0.
    if ((Number(removeComma(amount)) || 0) < minimum.pesos) {
      alerts.show('Payment', minimum.text, OK_ONLY(), NOT_DISMISSABLE);
      return;
    }
    // Set after the checks, so a refused form never gets locked.
    busy.start();
    firstStep(
      {
        city: CARD_BILLING_ADDRESS.city,
        state: CARD_BILLING_ADDRESS.state,
        postal_code: CARD_BILLING_ADDRESS.postal_code,
        amount: removeComma(amount),
        card_number: cardNumber,
        exp_month: expMonth,
        exp_year: expYear,
        cvc,
      },
      (response) => {
        if (response.status !== 200) {
          alerts.show('Payment Error', response.data?.message ?? undefined);
          busy.done();
          return;
        }
        // Each level may be missing, hence the optional chaining. An answer without attributes is
        // not awaiting an action and goes straight to the second step.
        const data = response.data?.attach_result?.data;
        const attributes = data?.attributes;
        if (attributes?.status === 'awaiting_next_action') {
          // Keeps the page's address and the payment's id together, before the page is shown.
          setSecure({ checkout_url: attributes.next_action?.redirect?.url ?? '', paymentIntentId: data?.id ?? '' });
          setPageVisible(true);
          // Returns with busy still set, since the payment is unfinished. paymentResult or the
          // back button ends it.
          return;
        }
        // No check by the bank is wanted, so the second step follows directly and clears busy when
        // it has answered.
        secondStep(data?.id ?? '', busy.done);
      },
      (failure) => {
        busy.done();
        alertFailure(failure);
      },
    );
  };

  // Receives the outcome of the bank's page. With true, the stored id goes to the second step and
  // the overlay stays until that answers. With false, no second request is made.
  const paymentResult = (ok: boolean) => {
    setOverlay(true);
    setPageVisible(false);
    // Undoes both locks at once. It is handed to secondStep as its clean-up, or called directly
    // when the check failed.
    const end = () => {
      busy.done();
      setOverlay(false);
    };
    if (ok) {
      secondStep(secure.paymentIntentId, end);
      return;
    }
    end();
    alerts.show(
      'Payment Error',
      'Sorry! Something went wrong. Please double check your bank details',
      OK_ONLY(),
      NOT_DISMISSABLE,
    );
  };

  // Hides the page. Busy is cleared only for the back button, which abandons the payment; a close
  // without that reason leaves it set, so the payment's result can still follow.
  const modalToggle = (reason?: 'backbutton') => {
    setPageVisible(false);
    if (reason === 'backbutton') busy.done();
  };

  return (
    <CashInPage
      title={title}
      heading="Bank Details"
      line="Convert your cash to points."
      navigation={navigation}
      overlay={overlay}
      busy={busy.busy}
      onCashIn={onCashIn}
      page={
        <PaymentWebPage
          visible={pageVisible}
          modalToggle={modalToggle}
          redirectUrl={secure}
          paymentResult={paymentResult}
        />
      }
    >
      <TextField
        placeholder="Amount"
        keyboardType="numeric"
        inputMode="decimal"
        value={amount}
        onChangeText={(text) => setAmount(formatInputMoney(text))}
      />
      <TextField
        placeholder="Card Number"
        keyboardType="numeric"
        inputMode="numeric"
        autoComplete="cc-number"
        maxLength={CARD_NUMBER_SHOWN_MAX}
        value={shownCardNumber(cardNumber)}
        onChangeText={(text) => setCardNumber(keptCardNumber(text))}
      />
      {/* Reserved for a length check the flow does not make. */}
      <FieldError visible={false} text="Please enter a valid 16 digits Card Number." />
      <TextField
        placeholder="CVC"
        keyboardType="numeric"
        inputMode="numeric"
        autoComplete="cc-csc"
        maxLength={3}
        value={cvc}
        onChangeText={setCvc}
      />
      <View style={cashInStyles.expiryRow}>
        <View style={cashInStyles.expiryColumn}>
          <Text style={cashInStyles.expiryLabel}>Expiry Month</Text>
          <TextField
            placeholder="XX"
            aria-label="Expiry Month"
            keyboardType="numeric"
            inputMode="numeric"
            autoComplete="cc-exp-month"
            maxLength={2}
            rowStyle={cashInStyles.expiryField}
            value={expMonth}
            onChangeText={setExpMonth}
          />
        </View>
        <View style={cashInStyles.expiryColumn}>
          <Text style={cashInStyles.expiryLabel}>Expiry Year</Text>
          <TextField
            placeholder="XXXX"
            aria-label="Expiry Year"
            keyboardType="numeric"
            inputMode="numeric"
            autoComplete="cc-exp-year"
            maxLength={4}
            rowStyle={cashInStyles.expiryField}
            value={expYear}
            onChangeText={setExpYear}
          />
        </View>
      </View>
    </CashInPage>
  );
}
