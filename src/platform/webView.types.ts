import type { StyleProp, ViewStyle } from 'react-native';

/** Where the page is and whether it is loading, reported on every change. */
export type WebNavigation = { url: string; loading: boolean };

export type WebPageProps = {
  /** The address to load. */
  uri: string;
  onNavigationStateChange: (state: WebNavigation) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Set by a page whose moves add to the app's own history (the browser's frame): what to run
   * before the page is closed, so that those entries are gone again. Left empty on the phone.
   */
  leaveHistory?: { current: (() => Promise<void>) | null };
};

/** A page that reports each address it reaches. */
export type WebViewModule = { WebPage(props: WebPageProps): unknown };
