import { BackHandler, Linking } from 'react-native';

import { AppStoreUrl, PlayStoreUrl } from '../core/settings';
import { alerts } from './alerts';

export const links = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: (url: string) => Linking.openURL(url),
  /** Leaves the app (Android); elsewhere there is nothing to leave to. */
  exitApp: () => BackHandler.exitApp(),
};

const STORE_LINKS = [PlayStoreUrl, AppStoreUrl];

/** Only web pages and our own store pages may be opened from addresses we are handed. */
export function isSafeExternalUrl(url: string): boolean {
  if (STORE_LINKS.includes(url)) return true;
  return /^https?:\/\//i.test(url.trim());
}

/**
 * Opens a web link outside the app after asking the system whether it can; otherwise alerts
 * "Don't know how to open this URL: " with the address. Other schemes are refused the same way.
 */
export async function openWebLink(url: string): Promise<void> {
  const supported = isSafeExternalUrl(url) && (await links.canOpen(url).catch(() => false));
  if (supported) {
    await links.open(url).catch(() => undefined);
  } else {
    alerts.show(`Don't know how to open this URL: ${url}`);
  }
}
