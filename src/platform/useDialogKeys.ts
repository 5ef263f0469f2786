import { useEffect } from 'react';

import { backHandler, escapeKey } from './backHandler';

/**
 * While `active`, the platform's back action runs `onBack`: the back key on the phone, Escape and
 * the browser's Back in the browser. `onBack` should be stable (useCallback).
 */
export function useBackAction(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    return backHandler.add(() => {
      onBack();
      return true;
    });
  }, [active, onBack]);
}

/** While `active`, Escape runs `onEscape` (in the browser); the phone's back key is left alone. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    return escapeKey.add(() => {
      onEscape();
      return true;
    });
  }, [active, onEscape]);
}
