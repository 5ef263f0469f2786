import { useCallback, useMemo, useState } from 'react';

export type Busy = { busy: boolean; start: () => void; done: () => void };

/**
 * The busy flag of a screen's request. `done` is stable and safe to call from every answer path
 * (success, failure, a failure without a response, a handler that threw), more than once too.
 */
export function useBusy(initial = false): Busy {
  const [busy, setBusy] = useState(initial);
  const start = useCallback(() => setBusy(true), []);
  const done = useCallback(() => setBusy(false), []);
  return useMemo(() => ({ busy, start, done }), [busy, start, done]);
}
