// The side menu header's texts for a signed-in user.

/** Every word with a capital initial; the rest of each word is shown as it is stored. */
export function capitalizeWords(text: string | undefined | null): string {
  return (text ?? '')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The circle's text: the first letters of the first and last name, shown as one word with a capital initial. */
export function initials(firstname: string | undefined | null, lastname: string | undefined | null): string {
  return capitalizeWords(`${(firstname ?? '').charAt(0)}${(lastname ?? '').charAt(0)}`);
}

/** The name line: first name, a space, last name, each word with a capital initial. */
export function displayName(firstname: string | undefined | null, lastname: string | undefined | null): string {
  return capitalizeWords(`${firstname ?? ''} ${lastname ?? ''}`.trim());
}
