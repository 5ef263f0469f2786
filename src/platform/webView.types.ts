import type { StyleProp, ViewStyle } from 'react-native';

/** Where the page is and whether it is loading, reported on every change. */
export type WebNavigation = { url: string; loading: boolean };

export type WebPageProps = {
  /** The address to load. */
  uri: string;
  onNavigationStateChange: (state: WebNavigation) => void;
  style?: StyleProp<ViewStyle>;
};

/** A page that reports each address it reaches. */
export type WebViewModule = { WebPage(props: WebPageProps): unknown };
