import { StyleSheet } from 'react-native';

import { windowHeight, windowWidth } from './window';

// Every colour that text is drawn in, or drawn on, is chosen here so that small text reaches 4.5:1
// against its background and large text (bold from 18.66 px, or 24 px) 3:1; `contrast.test.ts`
// holds each pair that the screens use to those ratios.
export const colors = {
  /** The brand red: the primary button, whose label is large text (3:1 is enough; white on it is 3.9:1). */
  red: '#ff0550',
  /** The pale look of a button that cannot be pressed now. */
  disabled: '#df8ca5',
  /**
   * The brand red darkened for small text: red words and links on white, and the bars and bands
   * that carry small white text (the header bar, the menu header, the dialogs' title band).
   */
  deepRed: '#d6003f',
  white: '#ffffff',
  black: '#000000',
  text: '#222222',
  /** Secondary text on white: subtitles, time lines, placeholders, read-only values. */
  grey: '#6b6b6b',
  /** Lines and the borders of fields and cards; never text. */
  line: '#dddddd',
  errorRed: '#e0001b',
  /** The page around the app's column when the browser window is wider than a phone. */
  page: '#ececec',
  backdrop: 'rgba(0,0,0,0.38)',
  /** The sample tabs' bar, on which their "tomato" and "gray" labels reach 4.5:1. */
  tabBar: '#111111',
  /** The soft ring around a focused field. */
  focusRing: 'rgba(214,0,63,0.28)',
} as const;

/** A label of this size in bold counts as large text, for which 3:1 contrast is enough. */
export const LARGE_BOLD_TEXT_SIZE = 19;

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
    borderColor: colors.line,
    paddingHorizontal: 16,
    minHeight: 48,
    marginVertical: 6,
  },
  /** A field that holds several lines: less rounded, its text from the top. */
  textFieldMultiline: { borderRadius: 18, alignItems: 'flex-start', paddingVertical: 6 },
  /** The app's own focus ring: the border in the brand red and a soft ring around it. */
  textFieldFocused: {
    borderColor: colors.deepRed,
    outlineColor: colors.focusRing,
    outlineStyle: 'solid',
    outlineWidth: 3,
  },
  /** The entry inside a field row; the row draws the border and the focus ring. */
  // The browser's own square outline would show inside the rounded row: the row draws the ring instead.
  textInput: {
    flex: 1,
    // A browser's text entry is as wide as its default size otherwise, wider than a narrow row.
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 46,
    fontSize: 15,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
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
  primaryButtonText: { color: colors.white, fontSize: LARGE_BOLD_TEXT_SIZE, fontWeight: 'bold' },
  fieldErrorText: { color: colors.errorRed, fontSize: 12, width: windowWidth * 0.8, alignSelf: 'center', marginTop: 2 },
});
