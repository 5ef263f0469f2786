/*
 * Holds the load screens' styles: a round badge with an outlined and a filled look, and the texts
 * around it.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

/**
 * Width, height and corner radius all derive from this; half of 58 gives 29, a full circle.
 */
export const CIRCLE = 58;

/**
 * The two filled styles override only colours, so they must come after the base styles in a style
 * array.
 */
export const loadStyles = StyleSheet.create({
  fill: { flex: 1 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: colors.deepRed,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  circleFilled: { backgroundColor: colors.deepRed },
  circleValue: { fontSize: 15, fontWeight: 'bold', color: colors.deepRed },
  circleUnit: { fontSize: 11, color: colors.deepRed },
  circleTextFilled: { color: colors.white },
  caption: { fontSize: 13, color: colors.grey },
  strong: { fontSize: 16, fontWeight: 'bold', color: colors.text },
});
