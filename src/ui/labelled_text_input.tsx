import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colours } from './colours';

/** The handle a screen holds for one text input: `text` is what the input shows right now. */
export interface TextInputHandle {
  readonly text: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
}

export function useTextInput(): TextInputHandle {
  const [value, setValue] = useState('');
  // Read by handlers and operations that run after the render that made them.
  const current = useRef('');
  const onChangeText = useCallback((text: string) => {
    current.current = text;
    setValue(text);
  }, []);
  return useMemo(
    () => ({
      get text() {
        return current.current;
      },
      value,
      onChangeText,
    }),
    [value, onChangeText],
  );
}

type Props = {
  label: string;
  handle: TextInputHandle;
  /** Shown under the input while set. */
  errorText?: string | null;
  /** Obscured: the platform's password mode. */
  secure?: boolean;
} & Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'onSubmitEditing'>;

/** A single-line input with its label above and its error text under it; the label is its accessible name. */
export function LabelledTextInput({ label, handle, errorText, secure = false, ...inputProps }: Props) {
  const [focused, setFocused] = useState(false);
  const invalid = errorText != null;
  return (
    <View>
      <Text style={[styles.label, invalid && styles.errorColour]}>{label}</Text>
      <TextInput
        {...inputProps}
        accessibilityLabel={label}
        aria-invalid={invalid}
        value={handle.value}
        onChangeText={handle.onChangeText}
        secureTextEntry={secure}
        autoCorrect={false}
        spellCheck={false}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused, invalid && styles.inputInvalid]}
      />
      {invalid ? <Text style={[styles.error, styles.errorColour]}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, color: colours.secondaryText, marginBottom: 4 },
  input: {
    fontSize: 16,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 4,
    color: colours.text,
    backgroundColor: colours.surface,
  },
  inputFocused: { borderColor: colours.brandBlue, borderWidth: 2 },
  inputInvalid: { borderColor: colours.error },
  error: { fontSize: 12, marginTop: 4 },
  errorColour: { color: colours.error },
});
