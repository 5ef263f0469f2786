// In the browser a modal opened from inside another one is drawn beside it, over it; the one
// beneath keeps its dialog mark without its dialog role, so while it is covered it is hidden from
// assistive technology.
export function hiddenWhileCovered(covered: boolean): boolean {
  return covered;
}
