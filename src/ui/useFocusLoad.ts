import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useBusy } from './useBusy';

/** Wraps a load's handlers so that every answer clears the screen's busy flags. */
export type Settle = {
  /** The success handler: applies the answer, then clears the flags (also when applying throws). */
  success<Answer>(apply: (answer: Answer) => void): (answer: Answer) => void;
  /** The failure handler: clears the flags, then applies the screen's failure rule. */
  failure<Failure>(rule?: (failure: Failure) => void): (failure: Failure) => void;
};

export type FocusLoadOptions = {
  /**
   * Sends the screen's request, with handlers made by `settle`. Memoize it: a new `load` while the
   * screen has focus loads again, as a change of the user or record it loads for should.
   */
  load: (settle: Settle) => void;
  /** What a focus shows while its load runs: the pull-to-refresh spinner or the loading overlay. */
  focusShows: 'spinner' | 'overlay';
  /** While false nothing loads, on focus, refresh or reload (a guest has nothing to load). */
  enabled?: boolean;
  /** The spinner's flag before the first answer. */
  refreshingAtStart?: boolean;
  /** The overlay's flag before the first answer. */
  loadingAtStart?: boolean;
};

export type FocusLoad = {
  /** Drives the pull-to-refresh spinner. */
  refreshing: boolean;
  /** Drives the loading overlay. */
  loading: boolean;
  /** Pull-to-refresh: shows the spinner and loads. */
  refresh: () => void;
  /** Loads without showing anything (a push message's reload). */
  reload: () => void;
};

/**
 * The load of a list screen: on every focus (the first showing included), on pull-to-refresh and
 * on demand. Answers are never suppressed or cancelled; each one clears both flags.
 */
export function useFocusLoad({
  load,
  focusShows,
  enabled = true,
  refreshingAtStart = false,
  loadingAtStart = false,
}: FocusLoadOptions): FocusLoad {
  const spinner = useBusy(refreshingAtStart);
  const overlay = useBusy(loadingAtStart);
  const { start: startSpinner, done: spinnerDone } = spinner;
  const { start: startOverlay, done: overlayDone } = overlay;

  const settle = useMemo<Settle>(() => {
    const clear = () => {
      spinnerDone();
      overlayDone();
    };
    return {
      success: (apply) => (answer) => {
        try {
          apply(answer);
        } finally {
          clear();
        }
      },
      failure: (rule) => (failure) => {
        clear();
        rule?.(failure);
      },
    };
  }, [spinnerDone, overlayDone]);

  // Refresh and reload run the load and the session of the moment they are called.
  const latest = useRef({ load, enabled });
  useEffect(() => {
    latest.current = { load, enabled };
  });

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      if (focusShows === 'overlay') startOverlay();
      else startSpinner();
      load(settle);
    }, [enabled, focusShows, load, settle, startOverlay, startSpinner]),
  );

  const refresh = useCallback(() => {
    if (!latest.current.enabled) return;
    startSpinner();
    latest.current.load(settle);
  }, [settle, startSpinner]);

  const reload = useCallback(() => {
    if (latest.current.enabled) latest.current.load(settle);
  }, [settle]);

  return { refreshing: spinner.busy, loading: overlay.busy, refresh, reload };
}
