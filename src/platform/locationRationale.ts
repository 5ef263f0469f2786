import { alerts } from './alerts';
import type { PermissionRationale } from './location.types';

/** Shows the in-app explanation with its two buttons; true when the user chose to go on. */
export function explainLocationRequest(rationale: PermissionRationale): Promise<boolean> {
  return new Promise((resolve) => {
    alerts.show(
      rationale.title,
      rationale.message,
      [
        { text: rationale.buttonNegative ?? 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: rationale.buttonPositive ?? 'OK', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
