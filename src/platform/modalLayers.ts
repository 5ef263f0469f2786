// On a phone a modal opened from inside another one is drawn inside it, so the one beneath stays
// part of what assistive technology reads through the one in front: nothing is hidden.
export function hiddenWhileCovered(_covered: boolean): boolean {
  return false;
}
