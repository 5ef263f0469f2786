/*
 * Ties the shared bank cash-out form to the wallet's manual withdrawal request and returns to the
 * dashboard when the form reports it has finished.
 */
import type { ScreenProps } from '../app/routes';
import { BankCashoutForm } from '../payments/CashoutForms';
import { manualWithdrawalApi } from './walletApi';

export function CashoutBank({ navigation }: ScreenProps<'CashoutBank'>) {
  return (
    <BankCashoutForm
      title="Cash Out"
      line="Convert your points to cash."
      navigation={navigation}
      send={manualWithdrawalApi}
      onFinished={() => navigation.navigate('Dashboard')}
    />
  );
}
