/*
 * Checks, with the system's alert and link calls replaced by spies, which addresses may leave the
 * app and what the user sees when one may not. Every test starts with a system that agrees to open
 * anything, and single tests override that answer. An address meets the pattern check, then the
 * can-open query, then the open call; failing either of the first two ends in the alert.
 */
import { Alert, Linking } from 'react-native';

import { AppStoreUrl, PlayStoreUrl } from '../core/settings';
import { isSafeExternalUrl, openWebLink } from './links';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('opening a link from the backend', () => {
  test.each([
    ['https://forms.selvane.ph/loan-application', true],
    ['http://example.ph/page?x=1', true],
    ['HTTPS://EXAMPLE.PH', true],
    [PlayStoreUrl, true],
    [AppStoreUrl, true],
    ['market://details?id=com.other.app', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['tel:09171234567', false],
    ['https://', false],
    ['', false],
  ])('%p is safe: %p', (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });

  it('opens a web page the system can open', async () => {
    await openWebLink('https://forms.selvane.ph/apply-as-freelancer');
    expect(Linking.canOpenURL).toHaveBeenCalledWith('https://forms.selvane.ph/apply-as-freelancer');
    expect(Linking.openURL).toHaveBeenCalledWith('https://forms.selvane.ph/apply-as-freelancer');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The last column is the system's answer: the first row is refused although the system agrees,
  // the second because it does not.
  test.each([
    ['another scheme', 'javascript:alert(1)', true],
    ['a page the system cannot open', 'https://example.ph', false],
  ])('refuses %s with the alert', async (_kind, url, canOpen) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
    await openWebLink(url);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledWith(
      `Don't know how to open this URL: ${url}`,
      undefined,
      undefined,
      undefined,
    );
  });

  it('a failing can-open query counts as cannot open', async () => {
    // openWebLink turns the rejection into false, so the user gets the alert and the caller no
    // error.
    jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('no activity'));
    await openWebLink('https://example.ph');
    expect(Alert.alert).toHaveBeenCalledWith(
      "Don't know how to open this URL: https://example.ph",
      undefined,
      undefined,
      undefined,
    );
  });
});
