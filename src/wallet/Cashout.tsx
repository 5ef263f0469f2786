import type { ScreenProps } from '../app/routes';
import { CashoutChoice } from '../payments/CashoutForms';

/** The choice of cash-out method; either form opens only after the pointers are accepted. */
export function Cashout({ navigation }: ScreenProps<'Cashout'>) {
  return (
    <CashoutChoice
      title="Cash Out"
      line="Convert points to cash through Gcash or debit/credit."
      navigation={navigation}
      open={(target) => navigation.navigate(target === 'gcash' ? 'CashoutGcash' : 'CashoutBank')}
    />
  );
}
