import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '../app/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { HELP_ENTRIES } from './helpContent';

/** The help center: fixed questions and answers. */
export function Help({ navigation }: DrawerProps<'Help'>) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Help Center" isHome navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  entry: { paddingVertical: 16 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  question: { fontSize: 16, fontWeight: 'bold', color: '#222', marginBottom: 6 },
  answer: { fontSize: 14, color: '#555', lineHeight: 20 },
});
