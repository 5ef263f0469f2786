import { useEffect, useRef, useState } from 'react';

import { messaging } from '../platform/messaging';

/**
 * Runs `reload` for every foreground push message whose data `type` is one of `types`, while the
 * screen exists. The subscription is made once, when the screen is created with `subscribe` true;
 * each message runs the `reload` of that moment.
 */
export function usePushReload(types: readonly string[], reload: () => void, subscribe = true): void {
  const latest = useRef({ types, reload });
  useEffect(() => {
    latest.current = { types, reload };
  });
  const [subscribed] = useState(subscribe);

  useEffect(() => {
    if (!subscribed) return;
    return messaging.onMessage((message) => {
      const type = message?.data?.type;
      if (type && latest.current.types.includes(type)) latest.current.reload();
    });
  }, [subscribed]);
}
