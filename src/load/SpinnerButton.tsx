import { ActivityIndicator, Pressable, Text } from 'react-native';

import { colors, sharedStyles } from '../ui/theme';

type Props = { title: string; busy: boolean; onPress: () => void };

/** The load screens' main button: while its request runs, a small spinner instead of the label, and disabled. */
export function SpinnerButton({ title, busy, onPress }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-busy={busy}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={[sharedStyles.primaryButton, busy && sharedStyles.primaryButtonDisabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} testID="button-spinner" />
      ) : (
        <Text style={sharedStyles.primaryButtonText}>{title}</Text>
      )}
    </Pressable>
  );
}
