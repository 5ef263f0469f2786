// The loyalty cash-in forms: the wallet's card and GCash flows given the loyalty requests, the
// 2,000 minimum and the loyalty texts. "OK" of a payment returns to SavingsHome, which reloads the
// total; "Payment Failed" on the GCash page opens the dashboard. No day rule here: SavingsHome
// applied it when "Cash In" was tapped, so a payment begun on the 1st may finish after midnight.
import type { ScreenProps } from '../app/routes';
import type { ApiResponse } from '../core/apiClient';
import type { OnFailure } from '../core/call';
import { CardCashInForm, type CashInMinimum } from '../payments/CardCashInForm';
import { GcashCashInForm } from '../payments/GcashCashInForm';
import {
  cashinGcashPaymentAPI,
  cashinGcashPaymentSourceAPI,
  cashinPaymentFirstAPI,
  cashinPaymentSecondAPI,
} from './loyaltyApi';

export const LOYALTY_MINIMUM: CashInMinimum = {
  pesos: 2000,
  text: 'The value for amount cannot be less than 2,000.',
};

/**
 * A handler-style request as the GCash form awaits it: its success resolves, and its first failure
 * (the connectivity guard's empty body included) rejects with the failed answer.
 */
const awaited =
  <B, A>(request: (body: B, onSuccess: (response: ApiResponse<A>) => void, onFailure: OnFailure) => void) =>
  (body: B) =>
    new Promise<ApiResponse<A>>((resolve, reject) => request(body, resolve, (failure) => reject(failure.response)));

const requestSource = awaited(cashinGcashPaymentSourceAPI);
const requestPayment = awaited(cashinGcashPaymentAPI);

export function SavingsGcash({ navigation }: ScreenProps<'SavingsGcash'>) {
  return (
    <GcashCashInForm
      title="Loyalty Rewards Gcash Cash In"
      line="Convert your Gcash to Loyalty Rewards."
      navigation={navigation}
      minimum={LOYALTY_MINIMUM}
      requestSource={requestSource}
      requestPayment={requestPayment}
      onPaid={() => navigation.navigate('SavingsHome')}
      alertWithoutAnswer={false}
      onPageFailed={() => {
        // The loyalty screens are left: the dashboard's tile opens SavingsHome again, not this form.
        navigation.popToTop();
        navigation.navigate('Dashboard');
      }}
    />
  );
}

export function SavingsBank({ navigation }: ScreenProps<'SavingsBank'>) {
  return (
    <CardCashInForm
      title="Loyalty Rewards Cash In"
      navigation={navigation}
      minimum={LOYALTY_MINIMUM}
      firstStep={cashinPaymentFirstAPI}
      secondStep={cashinPaymentSecondAPI}
      onPaid={() => navigation.navigate('SavingsHome')}
    />
  );
}
