import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { colors, sharedStyles } from './theme';

type Props = TextInputProps & {
  /** A visible label above the field, which also names the entry for screen readers. */
  label?: string;
  /** Drawn at the end of the row, such as the SHOW/HIDE button. */
  accessory?: ReactNode;
  /** Changes the row's look (its width, say); `style` changes the entry's. */
  rowStyle?: StyleProp<ViewStyle>;
};

/** The rounded field row of every form; while its entry has the focus the row shows the focus ring. */
export function TextField({ label, accessory, rowStyle, style, onFocus, onBlur, multiline, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  // A field of several lines grows with its text, so the whole of it shows (the phone does this by
  // itself; a browser's text area keeps its rows and scrolls).
  const [contentHeight, setContentHeight] = useState(0);
  const row = (
    <View
      style={[
        sharedStyles.textField,
        multiline && sharedStyles.textFieldMultiline,
        focused && sharedStyles.textFieldFocused,
        rowStyle,
      ]}
    >
      <TextInput
        style={[
          sharedStyles.textInput,
          multiline && styles.multiline,
          multiline && contentHeight > 0 ? { height: contentHeight } : null,
          style,
        ]}
        placeholderTextColor={colors.grey}
        multiline={multiline}
        onContentSizeChange={
          multiline ? (event) => setContentHeight(Math.ceil(event.nativeEvent.contentSize.height)) : undefined
        }
        aria-label={label}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
      {accessory}
    </View>
  );
  if (!label) return row;
  return (
    <View style={styles.labelled}>
      <Text style={styles.label}>{label}</Text>
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { paddingVertical: 8, textAlignVertical: 'top' },
  labelled: { alignSelf: 'center', marginTop: 6 },
  label: { color: colors.text, fontSize: 13, fontWeight: '600', marginLeft: 16, marginBottom: 2 },
});
