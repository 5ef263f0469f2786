// Cash-in of points from the user's GCash wallet.
import type { ScreenProps } from '../app/routes';
import { GcashCashInForm } from '../payments/GcashCashInForm';
import { POINTS_MINIMUM } from './Topup';
import { gcashPaymentApi, gcashPaymentSourceApi } from './walletApi';

export { GCASH_PAYMENT_DELAY_MS } from '../payments/GcashCashInForm';

/**
 * The lower limit is the constant `Topup` exports, so a change there applies here too. A completed
 * payment and a failed checkout page both lead to the dashboard; any alert on the way comes from
 * the form.
 */
export function Gcash({ navigation }: ScreenProps<'Gcash'>) {
  return (
    <GcashCashInForm
      title="Cash In"
      line="Convert your gcash to points."
      navigation={navigation}
      minimum={POINTS_MINIMUM}
      requestSource={gcashPaymentSourceApi}
      requestPayment={gcashPaymentApi}
      onPaid={() => navigation.navigate('Dashboard')}
      onPageFailed={() => navigation.navigate('Dashboard')}
    />
  );
}
