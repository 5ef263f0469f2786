// Cash-in from the user's GCash wallet, for points and for Loyalty Rewards alike: the backend makes a
// payment source at the gateway, the user authorises it on the checkout page inside the app, and a
// second after the success address the payment is asked for with the source's own amount. Each
// balance gives its texts, its minimum, its two requests (awaited; a handler-style one is wrapped)
// and the screen "OK" returns to.
import { useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import type { ApiResponse } from '../core/apiClient';
import type { AwaitedFailure } from '../core/call';
import { describeFailure, logger } from '../core/logger';
import { useSession } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import type { HeaderNavigation } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { formatInputMoney, removeComma } from '../ui/money';
import { TextField } from '../ui/TextField';
import { useBusy } from '../ui/useBusy';
import type { CashInMinimum } from './CardCashInForm';
import { CashInPage } from './CashInPage';
import { cashInStyles } from './cashInStyles';
import type { GcashPaymentBody, GcashSourceAnswer, GcashSourceBody } from './paymentTypes';
import { type PaymentRedirect, PaymentWebPage } from './PaymentWebPage';

/** The wait between the success address and the payment request. */
export const GCASH_PAYMENT_DELAY_MS = 1000;

const OK_ONLY = (onPress?: () => void) => [{ text: 'OK', onPress }];
const NOT_DISMISSABLE = { cancelable: false } as const;

/**
 * "Error" with the failed answer's `message`, else "Server Error". A failure without any answer
 * shows the same unless the balance's form stays quiet then.
 */
function alertFailure(failure: unknown, alertWithoutAnswer: boolean) {
  if (failure === undefined && !alertWithoutAnswer) return;
  const message = (failure as AwaitedFailure)?.data?.message;
  alerts.show('Error', message ? String(message) : 'Server Error');
}

const EMPTY_REDIRECT: PaymentRedirect = { checkout_url: '', success: '', failed: '' };

export type GcashCashInProps = {
  title: string;
  line: string;
  navigation: HeaderNavigation;
  minimum: CashInMinimum;
  /** Resolves with the source's answer; rejects with the failed answer (its status and body), or undefined. */
  requestSource: (body: GcashSourceBody) => Promise<ApiResponse<GcashSourceAnswer>>;
  requestPayment: (body: GcashPaymentBody) => Promise<unknown>;
  /** "OK" of "Payment Success": the balance's own screen. */
  onPaid: () => void;
  /** After "Payment Failed". */
  onPageFailed: () => void;
  /**
   * Whether a request that got no answer at all (rejected with undefined) still shows "Error" with
   * "Server Error". The points form has no connectivity guard, so that alert is all it tells an
   * offline user; the loyalty form's guard has already said it, and only clears busy then.
   */
  alertWithoutAnswer?: boolean;
};

export function GcashCashInForm({
  title,
  line,
  navigation,
  minimum,
  requestSource,
  requestPayment,
  onPaid,
  onPageFailed,
  alertWithoutAnswer = true,
}: GcashCashInProps) {
  const { user } = useSession();
  const [amount, setAmount] = useState('');
  const busy = useBusy();
  const [pageVisible, setPageVisible] = useState(false);
  const [redirect, setRedirect] = useState<PaymentRedirect>(EMPTY_REDIRECT);
  const [sourceId, setSourceId] = useState<string | number>(0);
  const [sourceAmount, setSourceAmount] = useState<number | string>(0);
  const [waiting, setWaiting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onCashIn = async () => {
    if (busy.busy) return;
    let refused = false;
    if (amount === '') {
      alerts.show('Payment', 'Field cannot be empty.', OK_ONLY(), NOT_DISMISSABLE);
      refused = true;
    }
    if ((Number(removeComma(amount)) || 0) < minimum.pesos) {
      alerts.show('Payment', minimum.text, OK_ONLY(), NOT_DISMISSABLE);
      refused = true;
    }
    if (refused) return;
    busy.start();
    try {
      const response = await requestSource({
        currency: 'PHP',
        type: 'gcash',
        user_id: user._id ?? '',
        amount: removeComma(amount),
      });
      const data = response.data?.result?.data;
      if (response.status === 200 && data?.attributes) {
        setSourceAmount(data.attributes.amount);
        setRedirect(data.attributes.redirect);
        setSourceId(data.id);
        setPageVisible(true);
      } else {
        alerts.show('Error', 'Server Error');
      }
    } catch (failure) {
      logger.log('[ERROR]', describeFailure({ response: failure }));
      alertFailure(failure, alertWithoutAnswer);
    } finally {
      busy.done();
    }
  };

  const paymentSuccess = () => {
    setWaiting(true);
    const payment = { amount: sourceAmount, payment_source_id: String(sourceId) };
    timer.current = setTimeout(async () => {
      try {
        await requestPayment(payment);
        setWaiting(false);
        alerts.show('Payment Success', 'Gcash payment success!', OK_ONLY(onPaid), NOT_DISMISSABLE);
      } catch (failure) {
        logger.log('[ERROR]', describeFailure({ response: failure }));
        setWaiting(false);
        alertFailure(failure, alertWithoutAnswer);
      }
    }, GCASH_PAYMENT_DELAY_MS);
  };

  const paymentFailed = () => {
    alerts.show('Payment Failed', undefined, OK_ONLY(), NOT_DISMISSABLE);
    onPageFailed();
  };

  return (
    <CashInPage
      title={title}
      heading="Gcash Details"
      line={line}
      navigation={navigation}
      overlay={waiting}
      busy={busy.busy}
      onCashIn={onCashIn}
      logo={<Image source={IMAGE.ICON_GCASH_LOGO} style={cashInStyles.logo} accessibilityLabel="GCash" />}
      page={
        <PaymentWebPage
          visible={pageVisible}
          // The page is open whenever it asks to close: "Back" and its own closing both close it.
          modalToggle={() => setPageVisible(false)}
          redirectUrl={redirect}
          paymentSuccess={paymentSuccess}
          paymentFailed={paymentFailed}
        />
      }
    >
      <TextField
        placeholder="Amount"
        keyboardType="numeric"
        inputMode="decimal"
        editable={!busy.busy}
        value={amount}
        onChangeText={(text) => setAmount(formatInputMoney(text))}
      />
    </CashInPage>
  );
}
