import { useCallback, useMemo, useRef, useState, type RefCallback } from 'react';
import { Text, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { useTypedBeforeStart } from '../platform/take_over';
import { MIN_TARGET } from './layout';
import { schemedStyles } from './scheme';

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

/** One handle for each of `keys`, all held in one state; `keys` must be the same on every render. */
export function useTextInputs<K extends string>(keys: readonly K[]): Readonly<Record<K, TextInputHandle>> {
  const [values, setValues] = useState<Readonly<Partial<Record<K, string>>>>(() => ({}) as Partial<Record<K, string>>);
  // Read by handlers and operations that run after the render that made them.
  const current = useRef<Partial<Record<K, string>>>({});
  const setters = useMemo(() => {
    const made = {} as Record<K, (text: string) => void>;
    for (const key of keys) {
      made[key] = (text) => {
        current.current[key] = text;
        setValues((shown) => ({ ...shown, [key]: text }));
      };
    }
    return made;
  }, [keys]);
  return useMemo(() => {
    const handles = {} as Record<K, TextInputHandle>;
    for (const key of keys) {
      handles[key] = {
        get text() {
          return current.current[key] ?? '';
        },
        value: values[key] ?? '',
        onChangeText: setters[key],
      };
    }
    return handles;
  }, [keys, values, setters]);
}

/** What the return key of each input of a form does: the next input, and in the last the form's button. */
export type ReturnKeyProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> & {
  ref: RefCallback<TextInputInstance>;
};

/**
 * The return-key settings of a form's `count` inputs, by place: each moves the focus to the next
 * input with the keyboard kept open, and the last one's runs `submit`, as its button would.
 */
export function useReturnKeyChain(count: number, submit: () => void): (place: number) => ReturnKeyProps {
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  return (place) => {
    const ref = (input: TextInputInstance | null) => {
      inputs.current[place] = input;
    };
    if (place === count - 1)
      return { ref, returnKeyType: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
    return {
      ref,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => inputs.current[place + 1]?.focus(),
    };
  };
}

type Props = {
  label: string;
  handle: TextInputHandle;
  /** Shown under the input while set. */
  errorText?: string | null;
  /** Obscured: the platform's password mode. */
  secure?: boolean;
  ref?: RefCallback<TextInputInstance>;
} & Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing'
>;

/** A single-line input with its label above and its error text under it; the label is its accessible name. */
export function LabelledTextInput({ label, handle, errorText, secure = false, ref, ...inputProps }: Props) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const own = useRef<TextInputInstance>(null);
  useTypedBeforeStart(own, handle.value, handle.onChangeText, () => setFocused(true));
  const invalid = errorText != null;
  return (
    <View>
      <Text style={[styles.label, invalid && styles.errorColour]}>{label}</Text>
      <TextInput
        {...inputProps}
        ref={(input) => {
          own.current = input;
          ref?.(input);
        }}
        accessibilityLabel={label}
        aria-invalid={invalid}
        value={handle.value}
        onChangeText={handle.onChangeText}
        secureTextEntry={secure}
        autoCorrect={false}
        spellCheck={false}
        multiline={false}
        // react-native-web reads only the older name of `submitBehavior`: without it an Enter that moves the
        // focus on blurs this input a task later too, taking away a focus the user has put back meanwhile.
        blurOnSubmit={inputProps.submitBehavior !== 'submit'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused, invalid && styles.inputInvalid]}
      />
      {invalid ? <Text style={[styles.error, styles.errorColour]}>{errorText}</Text> : null}
    </View>
  );
}

const useStyles = schemedStyles((colours) => ({
  label: { fontSize: 14, color: colours.secondaryText, marginBottom: 4 },
  input: {
    fontSize: 16,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 4,
    color: colours.text,
    backgroundColor: colours.surface,
  },
  inputFocused: { borderColor: colours.accent, borderWidth: 2 },
  inputInvalid: { borderColor: colours.error },
  error: { fontSize: 14, marginTop: 4 },
  errorColour: { color: colours.error },
}));
