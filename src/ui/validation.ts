// Local part: dot-separated atoms without white space or specials, or a quoted text on one line.
// Domain: a bracketed dotted quad of 1-3 digit groups, or labels ending in one of two or more letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** True when the whole text has the form of an e-mail address. */
export function validateEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
