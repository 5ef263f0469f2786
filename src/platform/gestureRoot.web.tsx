// In the browser the gesture library's root view is a plain view: its handlers listen on their own
// elements and need nothing from the root. Importing the library here would pull it (and the
// animation library it reaches for) into the script the sign-in screen waits for, about half of
// that script; the screens that use gestures load it with their own chunks.
import { View, type ViewProps } from 'react-native';

export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? { flex: 1 }} {...rest} />;
}
