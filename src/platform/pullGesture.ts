// The pull-to-refresh gesture of the browser lists, free of any event source: the refresh control
// feeds it the pointer's positions, from a mouse or a finger alike.

/** How far the indicator must be pulled (after the drag's resistance) to start a refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator never travels further than this. */
export const PULL_MAX = 100;
/** The indicator moves half as far as the pointer, as native lists do. */
const RESISTANCE = 0.5;
/** Movement below this many pixels does not yet say which way the user drags. */
const SLOP = 6;

export type Pull = {
  startX: number;
  startY: number;
  /** "down" once the drag is a pull, "other" once it is a scroll or a swipe sideways. */
  direction: 'undecided' | 'down' | 'other';
  /** How far the indicator is pulled, 0 to PULL_MAX. */
  distance: number;
};

/** A press on the list: it can become a pull only when the list is scrolled to its top. */
export function startPull(x: number, y: number, atTop: boolean): Pull | null {
  return atTop ? { startX: x, startY: y, direction: 'undecided', distance: 0 } : null;
}

/** The pull after the pointer moved to (x, y). */
export function movePull(pull: Pull, x: number, y: number): Pull {
  const dx = x - pull.startX;
  const dy = y - pull.startY;
  let direction = pull.direction;
  if (direction === 'undecided' && Math.max(Math.abs(dx), Math.abs(dy)) >= SLOP) {
    direction = dy > 0 && dy > Math.abs(dx) ? 'down' : 'other';
  }
  const distance = direction === 'down' ? Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE)) : 0;
  return { ...pull, direction, distance };
}

/** Whether letting go of this pull starts a refresh. */
export function releasesRefresh(pull: Pull): boolean {
  return pull.direction === 'down' && pull.distance >= PULL_THRESHOLD;
}
