import { StyleSheet } from 'react-native';

import { windowHeight, windowWidth } from './window';

export const colors = {
  red: '#ff0550',
  /** The pale look of a button that cannot be pressed now. */
  disabled: '#df8ca5',
  white: '#ffffff',
  black: '#000000',
  text: '#222222',
  grey: '#8a8a8a',
  errorRed: '#e0001b',
  backdrop: 'rgba(0,0,0,0.38)',
} as const;

export const sharedStyles = StyleSheet.create({
  background: { width: windowWidth, height: windowHeight, backgroundColor: colors.white },
  textField: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: windowWidth * 0.8,
    backgroundColor: colors.white,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#dddddd',
    paddingHorizontal: 16,
    minHeight: 48,
    marginVertical: 6,
  },
  /** The white rounded card with a light shadow: the dashboard's tiles, a notification. */
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  primaryButton: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: windowWidth * 0.8,
    minHeight: 48,
    borderRadius: 25,
    backgroundColor: colors.red,
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  primaryButtonDisabled: { backgroundColor: colors.disabled },
  primaryButtonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  fieldErrorText: { color: colors.errorRed, fontSize: 12, width: windowWidth * 0.8, alignSelf: 'center', marginTop: 2 },
});
