/*
 * Renders the entries of HELP_ENTRIES as one scrolling list under the header bar. It keeps no
 * state and loads nothing, so changing the content means changing that array.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '../app/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';
import { HELP_ENTRIES } from './helpContent';

/** The help center: fixed questions and answers. */
export function Help({ navigation }: DrawerProps<'Help'>) {
  // The question serves as the React key and must be unique. The separator is a top border skipped
  // at index 0, so lines appear only between entries: three entries get two lines.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Help Center" isHome navigation={navigation} />
      {/* Focusable, so that a keyboard user can scroll the answers with the arrow keys. */}
      <ScrollView contentContainerStyle={styles.content} focusable aria-label="Help answers">
        {HELP_ENTRIES.map((entry, index) => (
          <View key={entry.question} style={[styles.entry, index > 0 && styles.separated]}>
            <Text style={styles.question} role="heading">
              {entry.question}
            </Text>
            <Text style={styles.answer}>{entry.answer}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the separator's thickness varies with
 * the screen density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  entry: { paddingVertical: 16 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  question: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  answer: { fontSize: 14, color: '#555', lineHeight: 20 },
});
