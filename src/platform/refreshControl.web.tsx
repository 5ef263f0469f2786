// Pull-to-refresh in the browser, where react-native-web's RefreshControl draws nothing and never
// calls `onRefresh`. react-native-web hands the control its scroll view as `children`; this one
// wraps it, follows a pull made with the mouse or a finger while the list is at its top, and shows
// a spinner while the list is pulled and while it refreshes.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { movePull, type Pull, PULL_MAX, PULL_THRESHOLD, releasesRefresh, startPull } from './pullGesture';

type Props = RefreshControlProps & { children?: ReactNode };

/** Whether nothing between the pressed element and the control is scrolled down. */
function atTop(target: EventTarget | null, box: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== box; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export function RefreshControl({ refreshing, onRefresh, enabled = true, colors, tintColor, style, children }: Props) {
  const boxRef = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  // The latest props, for the listeners that are attached once.
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!box?.addEventListener) return;
    let pull: Pull | null = null;
    // A pull that ends over a tile must not also press the tile.
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const { enabled: on, refreshing: busy } = latest.current;
      pull = on && !busy ? startPull(x, y, atTop(target, box)) : null;
    };
    /** Follows the pointer; true while the gesture is a pull, so the page must not scroll. */
    const follow = (x: number, y: number): boolean => {
      if (!pull) return false;
      pull = movePull(pull, x, y);
      if (pull.direction === 'other') {
        pull = null;
        return false;
      }
      if (pull.direction === 'down') {
        // A mouse drag would otherwise select the texts it passes over.
        box.style.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
        setDistance(pull.distance);
        return true;
      }
      return false;
    };
    const finish = () => {
      if (!pull) return;
      const refresh = releasesRefresh(pull);
      swallowClick = pull.direction === 'down';
      pull = null;
      box.style.userSelect = '';
      setDistance(0);
      if (refresh) latest.current.onRefresh?.();
    };

    const onMouseDown = (event: PointerEvent) => {
      // The click a pull may leave behind comes before the next press, if it comes at all.
      swallowClick = false;
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY, event.target);
    };
    const onMouseMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && follow(event.clientX, event.clientY)) event.preventDefault();
    };
    const onMouseUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') finish();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.target);
      else pull = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Keeps the browser from scrolling or reloading the page while the list is pulled.
      if (touch && follow(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      finish();
      // A finger's tap is not followed by a click that needs swallowing after a pull.
      swallowClick = false;
    };

    box.addEventListener('pointerdown', onMouseDown);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    window.addEventListener('pointercancel', onMouseUp);
    box.addEventListener('click', onClick, true);
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchEnd);
    return () => {
      box.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
      box.removeEventListener('click', onClick, true);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const shown = refreshing || distance > 0;
  // The spinner slides down with the pull and rests just below the top while refreshing.
  const offset = refreshing ? PULL_THRESHOLD / 2 : (distance / PULL_MAX) * (PULL_MAX - 20) - 20;
  const color = tintColor ?? colors?.[0] ?? '#666';

  return (
    <View ref={boxRef} style={[style, styles.box]}>
      {children}
      {shown ? (
        <View
          style={[
            styles.bubble,
            { transform: [{ translateY: offset }], opacity: refreshing ? 1 : distance / PULL_THRESHOLD },
          ]}
        >
          <ActivityIndicator
            color={color}
            animating={refreshing}
            hidesWhenStopped={false}
            aria-label={refreshing ? 'Refreshing' : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view inside scrolls; this box only holds it and the spinner above it.
  box: { position: 'relative', overflow: 'hidden' },
  bubble: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
