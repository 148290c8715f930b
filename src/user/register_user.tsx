import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { replaceByRoute } from '../navigation/routes';
import { useStackDialogs } from '../navigation/stack_dialogs';
import { signupRequest } from '../service/requests';
import { SIGNUP_KEYS, type SignupKey, type SignupTexts } from '../service/signup_keys';
import { AlertDialog } from '../ui/alert_dialog';
import { Form, type FormHandle } from '../ui/form';
import { FullWidthButton } from '../ui/full_width_button';
import { LabelledTextInput, useReturnKeyChain, useTextInputs } from '../ui/labelled_text_input';
import { readableColumn } from '../ui/layout';
import { useSubmission } from '../ui/use_submission';
import { passesLengthRule, SIGNUP_FIELDS, trimWhiteSpace } from './registration_rules';

type InputSettings = Omit<Parameters<typeof LabelledTextInput>[0], 'label' | 'handle' | 'errorText'>;

/** Each input's keyboard and autofill settings. */
const INPUT_SETTINGS: Readonly<Record<SignupKey, InputSettings>> = {
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  userid: { autoCapitalize: 'none', autoComplete: 'username', textContentType: 'username' },
  password: { secure: true, autoCapitalize: 'none', autoComplete: 'new-password', textContentType: 'newPassword' },
  email: { autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' },
  // The numeric keyboard is only offered: any text is accepted, of any length.
  mobile: { keyboardType: 'number-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
};

// Every flag starts clear.
const NO_ERRORS = Object.fromEntries(SIGNUP_KEYS.map((key) => [key, false])) as Readonly<Record<SignupKey, boolean>>;

export function RegisterUser() {
  const inputs = useTextInputs(SIGNUP_KEYS);
  const [errors, setErrors] = useState(NO_ERRORS);
  const submission = useSubmission();
  // One entry per accepted registration whose dialog has not been closed yet; shown one at a time.
  const [dialogs, setDialogs] = useState<readonly number[]>([]);
  const nextDialog = useRef(0);
  const form = useRef<FormHandle>(null);

  // Stops at the first failing rule, so the flags of later rules keep what earlier presses left.
  const validate = (): boolean => {
    for (const { key, rule } of SIGNUP_FIELDS) {
      const passes = passesLengthRule(inputs[key].text, rule);
      setErrors((shown) => ({ ...shown, [key]: !passes }));
      if (!passes) return false;
    }
    return true;
  };

  const showDialog = () => {
    const id = nextDialog.current++;
    setDialogs((open) => [...open, id]);
  };

  // Kept from render to render, so the stack hears of the dialogs only when their count changes, not at each keystroke.
  const closeDialog = useCallback(() => setDialogs((open) => open.slice(1)), []);

  const makeHttpRequest = async () => {
    const texts = Object.fromEntries(SIGNUP_KEYS.map((key) => [key, trimWhiteSpace(inputs[key].text)])) as SignupTexts;
    const outcome = await submission.send(() => signupRequest(texts));
    switch (outcome.kind) {
      case 'accepted':
        console.log('added successfully');
        showDialog();
        return;
      case 'refused':
        console.log(String(outcome.status));
        return;
      // A missing answer has been told; a screen that has gone hears nothing more.
      case 'noResponse':
      case 'gone':
        return;
      default:
        return outcome satisfies never;
    }
  };

  // isLoading is not consulted: every press that passes sends its own request.
  const onSignUpPress = () => {
    if (validate()) void makeHttpRequest();
  };
  const returnKey = useReturnKeyChain(SIGNUP_FIELDS.length, () => form.current?.submit());
  // Each open dialog is an entry of the stack: the back action closes it before anything else.
  useStackDialogs(dialogs.length, closeDialog);

  return (
    <>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Form ref={form} onSubmit={onSignUpPress}>
          {SIGNUP_FIELDS.map((field, place) => (
            <LabelledTextInput
              key={field.key}
              label={field.label}
              handle={inputs[field.key]}
              errorText={errors[field.key] ? field.errorText : null}
              {...INPUT_SETTINGS[field.key]}
              {...returnKey(place)}
            />
          ))}
          <FullWidthButton label="Sign up" busy={submission.isLoading} onPress={() => form.current?.submit()} />
        </Form>
      </ScrollView>
      {dialogs.length > 0 ? (
        <AlertDialog
          key={dialogs[0]}
          title="SUCCESS"
          body="Successfully registerd. Go to login"
          actions={[
            {
              label: 'Ok',
              onPress: () => {
                closeDialog();
                replaceByRoute('login');
              },
            },
          ]}
          onRequestClose={closeDialog}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  body: { ...readableColumn, padding: 10, gap: 10 },
});
