import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

/** The looks the sign-in, registration and recovery screens share. */
export const accountStyles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 6 },
  line: { fontSize: 14, color: colors.grey, textAlign: 'center', marginBottom: 2, paddingHorizontal: 24 },
  lines: { marginBottom: 18 },
  linkRow: { marginTop: 14, fontSize: 14, color: colors.text, textAlign: 'center' },
  boldLink: { color: colors.deepRed, fontWeight: 'bold' },
  textButton: { paddingVertical: 10, paddingHorizontal: 8, alignSelf: 'center' },
  textButtonText: { color: colors.deepRed, fontSize: 14, fontWeight: '600' },
  or: { color: colors.grey, marginVertical: 6, textAlign: 'center' },
});
