// What a user does that RNTL's userEvent spells in more than one step.
import type { userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type User = ReturnType<typeof userEvent.setup>;

/** Replaces what the field holds with `text`, as a user who clears the field and types does. */
export async function replaceText(user: User, field: ReactTestInstance, text: string): Promise<void> {
  await user.clear(field);
  if (text) await user.type(field, text);
}
