/*
 * Renders a controlled search entry: the text lives in the parent, which gets each change through
 * `onChangeText`.
 */
import { StyleSheet } from 'react-native';

import { TextField } from '../ui/TextField';

type Props = { value: string; onChangeText: (text: string) => void };

/** The search entry above the services and service-provider lists. */
export function SearchField({ value, onChangeText }: Props) {
  return (
    <TextField
      placeholder="Search"
      aria-label="Search"
      autoCapitalize="none"
      value={value}
      onChangeText={onChangeText}
      rowStyle={styles.search}
    />
  );
}

/**
 * Passed as `rowStyle`, so the margin goes to TextField's row style, not its `style` prop.
 */
const styles = StyleSheet.create({
  search: { marginTop: 12 },
});
