/*
 * Offers a regular load amount through a text field and a grid of denominations. Both report to
 * the same callback, and the parent's text comes back to fill the field and mark the matching
 * circle, so the two always agree.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';
import type { RegularLoad } from './loadApi';
import { loadStyles } from './loadStyles';

/**
 * The parent owns amountText and has to store what onAmount reports, or neither typing nor tapping
 * would show.
 */
type Props = { regularLoad: RegularLoad; amountText: string; onAmount: (text: string) => void };

/**
 * The open amount: typed, or a denomination tapped (which puts it into the field). The field is not
 * regrouped with commas, since its text becomes part of the product code.
 */
export function RegularPage({ regularLoad, amountText, onAmount }: Props) {
  // With "handled", a tap on a denomination counts even while the keyboard is open; otherwise the
  // first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={[loadStyles.strong, styles.title]}>Enter Amount</Text>
      <TextField
        placeholder="PHP"
        aria-label="Amount in PHP"
        keyboardType="numeric"
        value={amountText}
        onChangeText={onAmount}
      />
      <Text style={styles.range}>
        {'Enter a value between '}
        {String(regularLoad.min)}
        {' - '}
        {String(regularLoad.max)}
        {' or choose from any of the denominations below'}
      </Text>
      <View style={styles.grid}>
        {(regularLoad.data ?? []).map((value, index) => {
          // Compared as text, so typing 100 marks the circle for 100 just as tapping it does,
          // while "0100" marks none.
          const filled = String(value) === amountText;
          // The key includes the index, so a denomination listed twice still gives two distinct
          // circles, and both are then marked together.
          return (
            <Pressable
              key={`${String(value)}-${index}`}
              role="radio"
              aria-label={`${String(value)} PHP`}
              aria-checked={filled}
              onPress={() => onAmount(String(value))}
              style={[loadStyles.circle, styles.denomination, filled && loadStyles.circleFilled]}
            >
              <Text style={[loadStyles.circleValue, filled && loadStyles.circleTextFilled]}>{String(value)}</Text>
              <Text style={[loadStyles.circleUnit, filled && loadStyles.circleTextFilled]}>PHP</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The grid wraps, so any number of denominations fits the width.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 20, paddingHorizontal: 10 },
  title: { alignSelf: 'center', marginBottom: 6 },
  range: { textAlign: 'center', color: colors.grey, fontSize: 13, marginVertical: 8, paddingHorizontal: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  denomination: { margin: 8 },
});
