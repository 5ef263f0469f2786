// In the browser, a web page inside the app is an iframe. Our gateway and return pages share the
// app's origin, so the address the frame reaches can be read after each load; a page of another
// origin cannot be read, and is reported under the address it was opened at. A page that starts to
// leave (a form sent, a link followed) is reported as loading.
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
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

/** How long the way back over the frame's entries may take before the page closes anyway. */
const LEAVE_BOUND_MS = 2000;

/**
 * Chromium keeps at most 50 entries in a tab's history and then drops the oldest, so from there on
 * `history.length` stays put while the frame adds entries.
 */
const HISTORY_CAP = 50;

/**
 * How many entries the frame added: the growth of the history, or, once the history is at the
 * browser's cap, the pages the frame moved to after its first (each such move adds one entry).
 */
function entriesAdded(openedAt: number, length: number, loads: number): number {
  const grown = length - openedAt;
  return length >= HISTORY_CAP ? Math.max(grown, loads - 1) : grown;
}

export function WebPage({ uri, onNavigationStateChange, style, leaveHistory }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Every page the frame moves to adds an entry to the tab's history, whatever its origin. Once
  // the frame is gone those entries are dead (Back over them shows nothing new) and the app's own
  // moves through the history land among them. So the entries the frame added, counted from the
  // history's length when it opened, are gone back over while the frame is still there (it then
  // shows its first page again, whose load ends the way back), before the page closes.
  const openedAt = useRef(0);
  const loads = useRef(0);
  useLayoutEffect(() => {
    openedAt.current = window.history.length;
    if (!leaveHistory) return;
    leaveHistory.current = () =>
      new Promise<void>((resolve) => {
        const added = entriesAdded(openedAt.current, window.history.length, loads.current);
        const element = frame.current;
        if (added <= 0 || !element) return resolve();
        const done = () => {
          clearTimeout(bound);
          element.removeEventListener('load', done);
          resolve();
        };
        const bound = setTimeout(done, LEAVE_BOUND_MS);
        element.addEventListener('load', done);
        window.history.go(-added);
      });
    return () => {
      leaveHistory.current = null;
    };
  }, [leaveHistory]);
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
    loads.current += 1;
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
