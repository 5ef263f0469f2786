import { logFailure } from '../core/logger';
import { checkVersionAPI, type VersionAnswer } from '../core/operations';
import { CurrentVersion } from '../core/settings';
import { alerts } from '../platform/alerts';
import { appUpdate } from '../platform/appUpdate';

/**
 * True when the backend's first version record demands an update of this build. The record's
 * version is read as its leading decimal number ("24 (build 3)" is 24; a text without one differs).
 */
export function mustUpdate(answer: VersionAnswer): boolean {
  const record = answer.version[0];
  if (!record) throw new Error('The version list is empty');
  return parseFloat(String(record.version)) !== CurrentVersion && record.forceUpdate === true;
}

/** Sends the version check; `onPassed` runs only when this build may be used. */
export function runVersionCheck(onPassed: () => void): void {
  checkVersionAPI(
    ({ data }) => {
      if (mustUpdate(data)) {
        alerts.show(
          'Please Update',
          'You will have to update your app to the latest version to continue using.',
          [{ text: 'Update', onPress: appUpdate.start }],
          { cancelable: false },
        );
      } else {
        onPassed();
      }
    },
    (failure) => {
      logFailure(failure);
      alerts.show('Server Error', 'Please try again later. Thank you!');
    },
  );
}
