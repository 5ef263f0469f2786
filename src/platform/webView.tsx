// A web page inside the app that reports each address it reaches (react-native-webview).
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webView.types';

export type { WebNavigation, WebPageProps } from './webView.types';

export function WebPage({ uri, onNavigationStateChange, style }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      onNavigationStateChange={(state) => onNavigationStateChange({ url: state.url, loading: state.loading })}
    />
  );
}
