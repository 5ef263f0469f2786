/*
 * Ties the shared GCash cash-out form to the wallet's request and the dashboard, and passes on
 * `WITHDRAWAL_SUCCESS` so importers can take it from here.
 */
import type { ScreenProps } from '../app/routes';
import { GcashCashoutForm } from '../payments/CashoutForms';
import { gcashCashoutAPI } from './walletApi';

export { WITHDRAWAL_SUCCESS } from '../payments/CashoutForms';

export function CashoutGcash({ navigation }: ScreenProps<'CashoutGcash'>) {
  return (
    <GcashCashoutForm
      title="Gcash Cash Out"
      line="Convert your points to Gcash."
      navigation={navigation}
      send={gcashCashoutAPI}
      onFinished={() => navigation.navigate('Dashboard')}
    />
  );
}
