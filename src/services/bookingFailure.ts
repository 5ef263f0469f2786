// The booking screens' failure rule: the first `error` entry under "Error", else the body's own
// title (or "Error") with its `message` (or "Server Error"); one "OK", not dismissable otherwise.
import type { ApiFailure } from '../core/apiClient';
import { errorBody, firstErrorText } from '../core/failures';
import { alerts } from '../platform/alerts';

export function alertBookingFailure(failure: ApiFailure | null | undefined): void {
  const body = errorBody(failure);
  const first = firstErrorText(body);
  const ok = [{ text: 'OK' }];
  if (first !== undefined) {
    alerts.show('Error', first, ok, { cancelable: false });
    return;
  }
  const title = body?.title ? String(body.title) : 'Error';
  alerts.show(title, body?.message ? String(body.message) : 'Server Error', ok, { cancelable: false });
}

/** A failure that carries no answer at all (the request's own failure offline): it only clears busy. */
export const hasNoAnswer = (failure: ApiFailure | null | undefined) => !failure?.response;

/** The contact check both booking screens run before they send: the profile's number, or Settings. */
export function confirmContactNumber(
  phone: string | null | undefined,
  go: { proceed: () => void; settings: () => void },
) {
  if (phone) {
    alerts.show(
      'Phone Number',
      `Are you sure you want to use this number?\n\n${phone}\n`,
      [
        { text: 'YES', onPress: go.proceed },
        { text: 'UPDATE', onPress: go.settings },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
    return;
  }
  alerts.show(
    'Phone Number',
    'We need your contact number to proceed this booking. Edit your profile at settings.',
    [
      { text: 'GO TO SETTINGS', onPress: go.settings },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: false },
  );
}
