import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';
import { windowWidth } from '../ui/window';

/** The looks the cash-in and referral screens share. */
export const cashInStyles = StyleSheet.create({
  content: { paddingVertical: 24, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  line: { fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 6, marginHorizontal: 24 },
  instruction: { fontSize: 14, color: colors.text, textAlign: 'center' },
  instructions: { marginTop: 18, marginBottom: 8 },
  or: { marginVertical: 6, color: colors.grey, textAlign: 'center' },
  logo: { width: 110, height: 44, resizeMode: 'contain', marginTop: 10 },
  expiryRow: { flexDirection: 'row', width: windowWidth * 0.8, alignSelf: 'center', justifyContent: 'space-between' },
  expiryColumn: { width: windowWidth * 0.38 },
  expiryLabel: { color: colors.text, fontSize: 13, fontWeight: '600', marginLeft: 12, marginTop: 6 },
  expiryField: { width: windowWidth * 0.38 },
  note: { fontSize: 13, color: colors.text, textAlign: 'center', marginTop: 12, marginHorizontal: 24 },
  noteLabel: { color: colors.deepRed, fontWeight: 'bold' },
  codeBox: {
    alignSelf: 'center',
    width: windowWidth * 0.8,
    minHeight: 56,
    marginVertical: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.deepRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeText: { fontSize: 22, fontWeight: 'bold', letterSpacing: 2, color: colors.text },
  centred: { textAlign: 'center' },
});
