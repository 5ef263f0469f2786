import { AppStoreUrl, PlayStoreUrl } from '../core/settings';
import { alerts } from './alerts';

export type LinksService = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<unknown>;
  /** Leaves the app where the platform allows it. */
  exitApp(): void;
  /** Where this app is updated: its page in the store of the device's platform. */
  storePageUrl(): string;
};

const STORE_LINKS = [PlayStoreUrl, AppStoreUrl];

/** Only web pages and our own store pages may be opened from addresses we are handed. */
export function isSafeExternalUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  if (STORE_LINKS.includes(url)) return true;
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/**
 * Opens a link outside the app after asking the system whether it can; otherwise alerts
 * "Don't know how to open this URL: " with the address. Other schemes are refused the same way,
 * since the addresses come from the backend.
 */
export function makeOpenWebLink(links: LinksService) {
  return async function openWebLink(url: string): Promise<void> {
    const supported = isSafeExternalUrl(url) && (await links.canOpen(url).catch(() => false));
    if (supported) {
      await links.open(url).catch(() => undefined);
    } else {
      alerts.show(`Don't know how to open this URL: ${url}`);
    }
  };
}

/** Links, on the phone and in the browser alike. */
export type LinksModule = {
  links: LinksService;
  openWebLink: ReturnType<typeof makeOpenWebLink>;
  isSafeExternalUrl(url: string): boolean;
};
