import { BackHandler, Linking, Platform } from 'react-native';

import { AppStoreUrl, PlayStoreUrl } from '../core/settings';
import { isSafeExternalUrl, type LinksService, makeOpenWebLink } from './linkRules';

export { isSafeExternalUrl };
export type { LinksService };

export const links: LinksService = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  /** Leaves the app on Android; iOS offers no way out, so there it does nothing. */
  exitApp: () => BackHandler.exitApp(),
  storePageUrl: () => (Platform.OS === 'android' ? PlayStoreUrl : AppStoreUrl),
};

export const openWebLink = makeOpenWebLink(links);
