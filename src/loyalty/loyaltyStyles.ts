/*
 * Styles shared by the loyalty home and the two list screens: the red header with its total, the
 * note box and the wrapping tiles.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

/**
 * At 42% two tiles fit in a row; a third would bring the widths to 126%, so it wraps.
 */
export const loyaltyStyles = StyleSheet.create({
  header: { backgroundColor: colors.deepRed, paddingVertical: 28, alignItems: 'center' },
  total: { fontSize: 30, fontWeight: 'bold', color: colors.white },
  totalLabel: { fontSize: 14, color: colors.white, marginTop: 4 },
  note: { margin: 16, padding: 14, borderRadius: 10, backgroundColor: '#fff4f6' },
  noteTitle: { fontWeight: 'bold', color: colors.deepRed },
  noteText: { color: colors.text, lineHeight: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 10 },
  tile: { width: '42%', margin: 8, padding: 14, alignItems: 'center', justifyContent: 'center', minHeight: 110 },
  tileIcon: { width: 44, height: 44, marginBottom: 8 },
  tileText: { fontSize: 13, textAlign: 'center', color: colors.text },
  fill: { flex: 1 },
});
