// In the browser, a web page inside the app is an iframe. Our gateway and return pages share the
// app's origin, so the address the frame reaches can be read after each load; a page of another
// origin cannot be read, and is reported under the address it was opened at. A page that starts to
// leave (a form sent, a link followed) is reported as loading.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebNavigation, WebPageProps } from './webView.types';

/** The address the frame shows, or undefined when its page belongs to another origin. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

export function WebPage({ uri, onNavigationStateChange, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onNavigationStateChange);
  report.current = onNavigationStateChange;
  const lastUrl = useRef(uri);

  useEffect(() => {
    lastUrl.current = uri;
    report.current({ url: uri, loading: true });
  }, [uri]);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const url = frameAddress(element) ?? lastUrl.current;
    lastUrl.current = url;
    report.current({ url, loading: false });
    try {
      element.contentWindow?.addEventListener('beforeunload', () =>
        report.current({ url: lastUrl.current, loading: true }),
      );
    } catch {
      // Another origin's page: its leaving cannot be heard.
    }
  };

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'Payment page',
        onLoad,
        // Its forms and scripts run; it may not move the app's own window.
        sandbox: 'allow-forms allow-scripts allow-same-origin allow-popups',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
