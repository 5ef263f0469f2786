import { AppStoreUrl } from '../core/settings';
import { isSafeExternalUrl, type LinksService, makeOpenWebLink } from './linkRules';

export { isSafeExternalUrl };
export type { LinksService };

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

export const links: LinksService = {
  // A browser can show web pages and hand mail and phone links to the system; store schemes are
  // phone-only.
  canOpen: async (url) => OPENABLE.test(url.trim()),
  async open(url) {
    if (!OPENABLE.test(url.trim())) throw new Error('This browser cannot open that address');
    if (/^https?:/i.test(url.trim())) {
      // A new tab that cannot reach back into the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = url;
    }
  },
  // A page cannot close a tab the user opened; there is nothing to leave to.
  exitApp: () => undefined,
  // A browser has no store of its own (its update is a reload, see appUpdate); the App Store page
  // is the app's page for a browser user.
  storePageUrl: () => AppStoreUrl,
};

export const openWebLink = makeOpenWebLink(links);
