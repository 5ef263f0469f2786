// Cash-in of points by debit or credit card.
import type { ScreenProps } from '../app/routes';
import { CardCashInForm, type CashInMinimum } from '../payments/CardCashInForm';
import { paymentGatewayFirstPayment, paymentGatewaySecondPayment } from './walletApi';

/** The smallest cash-in of points, in pesos. */
export const MINIMUM_CASH_IN = 150;
export const POINTS_MINIMUM: CashInMinimum = {
  pesos: MINIMUM_CASH_IN,
  text: 'The value for amount cannot be less than 150.',
};

export function Topup({ navigation }: ScreenProps<'Topup'>) {
  return (
    <CardCashInForm
      title="Cash In"
      navigation={navigation}
      minimum={POINTS_MINIMUM}
      firstStep={paymentGatewayFirstPayment}
      secondStep={paymentGatewaySecondPayment}
      onPaid={() => navigation.navigate('Dashboard')}
    />
  );
}
