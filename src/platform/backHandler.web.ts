// The browser has no system back key. Its stand-ins are Escape and the browser's Back button: the
// dialog that registered last hears them first, as on the phone. The browser's Back also moves the
// app's history (navigation's linking), so the screen beneath follows it. An in-app alert above the
// dialogs takes Escape itself.
type Handler = () => boolean;
type Entry = { handler: Handler; onBack: boolean };

const entries: Entry[] = [];

const win = (): Window | undefined => (typeof window === 'undefined' ? undefined : window);

/** Runs the handlers from the newest on until one has dealt with it. */
function dispatch(which: (entry: Entry) => boolean): boolean {
  for (const entry of [...entries].reverse()) {
    if (which(entry) && entry.handler()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (win()?.document.querySelector('[role="alertdialog"]')) return;
  if (dispatch(() => true)) event.preventDefault();
}

const onPopState = () => void dispatch((entry) => entry.onBack);

function register(entry: Entry): () => void {
  const target = win();
  if (entries.length === 0 && target) {
    // Capture: a text field that keeps its keys to itself must not swallow Escape.
    target.addEventListener('keydown', onKeyDown, true);
    target.addEventListener('popstate', onPopState);
  }
  entries.push(entry);
  return () => {
    const index = entries.indexOf(entry);
    if (index === -1) return;
    entries.splice(index, 1);
    if (entries.length === 0 && target) {
      target.removeEventListener('keydown', onKeyDown, true);
      target.removeEventListener('popstate', onPopState);
    }
  };
}

/** The back action: Escape and the browser's Back. A handler that returns true has dealt with it. */
export const backHandler = {
  add: (handler: Handler): (() => void) => register({ handler, onBack: true }),
};

/** Escape alone, for a dialog that the back action must not close. */
export const escapeKey = {
  add: (handler: Handler): (() => void) => register({ handler, onBack: false }),
};
