import { BackHandler, Linking } from 'react-native';

import { isSafeExternalUrl, type LinksService, makeOpenWebLink } from './linkRules';

export { isSafeExternalUrl };
export type { LinksService };

export const links: LinksService = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  /** Leaves the app on Android; iOS offers no way out, so there it does nothing. */
  exitApp: () => BackHandler.exitApp(),
};

export const openWebLink = makeOpenWebLink(links);
