/*
 * Collects text, input, logo and list-container styles in one exported sheet, with its colours
 * taken from the theme.
 */
import { StyleSheet } from 'react-native';

import { colors } from './theme';

/**
 * As a scroll view's content style, `emptyContent` grows to fill the visible height, which lets
 * `empty` sit in the middle; `flexGrow` still allows taller content.
 */
export const formStyles = StyleSheet.create({
  content: { paddingVertical: 24, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  line: { fontSize: 14, color: colors.text, textAlign: 'center', marginTop: 6, marginHorizontal: 24 },
  instruction: { fontSize: 14, color: colors.text, textAlign: 'center', marginTop: 18, marginBottom: 8 },
  or: { marginVertical: 6, color: colors.grey, textAlign: 'center' },
  input: { flex: 1, fontSize: 16, color: colors.text },
  logo: { width: 90, height: 40, resizeMode: 'contain', marginTop: 10 },
  listContent: { padding: 15 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey, textAlign: 'center' },
  fill: { flex: 1 },
});
