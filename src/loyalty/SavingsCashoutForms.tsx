// The loyalty cash-out forms: the wallet's GCash and bank forms with the loyalty texts and
// requests; "OK" of their success returns to SavingsHome, which reloads the total.
import type { ScreenProps } from '../app/routes';
import { BankCashoutForm, GcashCashoutForm } from '../payments/CashoutForms';
import { cashoutBankAPI, cashoutGcashAPI } from './loyaltyApi';

export function SavingsCashoutGcash({ navigation }: ScreenProps<'SavingsCashoutGcash'>) {
  return (
    <GcashCashoutForm
      title="Loyalty Rewards Gcash Cash Out"
      line="Convert your Loyalty Rewards to Gcash."
      navigation={navigation}
      send={cashoutGcashAPI}
      onFinished={() => navigation.navigate('SavingsHome')}
    />
  );
}

export function SavingsCashoutBank({ navigation }: ScreenProps<'SavingsCashoutBank'>) {
  return (
    <BankCashoutForm
      title="Loyalty Rewards Cash Out"
      line="Convert your Loyalty Rewards to Cash."
      navigation={navigation}
      send={cashoutBankAPI}
      onFinished={() => navigation.navigate('SavingsHome')}
    />
  );
}
