import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { replaceByRoute, useScreenAlive } from '../navigation';
import { showToast } from '../platform/toast';
import { signupRequest } from '../service/requests';
import type { ServiceResponse } from '../service/exchange';
import { AlertDialog } from '../ui/alert_dialog';
import { FullWidthButton } from '../ui/full_width_button';
import { LabelledTextInput, useTextInput } from '../ui/labelled_text_input';
import { SERVICE_UNREACHABLE } from '../ui/messages';
import {
  EMAIL_RULE,
  MOBILE_RULE,
  NAME_RULE,
  PASSWORD_RULE,
  USER_ID_RULE,
  passesLengthRule,
  trimWhiteSpace,
} from './registration_rules';

export function RegisterUser() {
  const nameInput = useTextInput();
  const passwordInput = useTextInput();
  const userIdInput = useTextInput();
  const emailInput = useTextInput();
  const mobileInput = useTextInput();
  const [nameError, setNameError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [userIdError, setUserIdError] = useState(false);
  const [emailError, setEmailError] = useState(false);
  const [mobileError, setMobileError] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // One entry per accepted registration whose dialog has not been closed yet; shown one at a time.
  const [dialogs, setDialogs] = useState<readonly number[]>([]);
  const nextDialog = useRef(0);
  const alive = useScreenAlive();

  // Stops at the first failing rule, so the flags of later rules keep what earlier presses left.
  const validate = (): boolean => {
    const rules = [
      { input: nameInput, rule: NAME_RULE, setError: setNameError },
      { input: userIdInput, rule: USER_ID_RULE, setError: setUserIdError },
      { input: passwordInput, rule: PASSWORD_RULE, setError: setPasswordError },
      { input: emailInput, rule: EMAIL_RULE, setError: setEmailError },
      { input: mobileInput, rule: MOBILE_RULE, setError: setMobileError },
    ];
    for (const { input, rule, setError } of rules) {
      const passes = passesLengthRule(input.text, rule);
      setError(!passes);
      if (!passes) return false;
    }
    return true;
  };

  const showDialog = () => {
    const id = nextDialog.current++;
    setDialogs((open) => [...open, id]);
  };

  const closeDialog = () => setDialogs((open) => open.slice(1));

  const makeHttpRequest = async () => {
    setIsLoading(true);
    let response: ServiceResponse;
    try {
      response = await signupRequest({
        name: trimWhiteSpace(nameInput.text),
        userid: trimWhiteSpace(userIdInput.text),
        password: trimWhiteSpace(passwordInput.text),
        email: trimWhiteSpace(emailInput.text),
        mobile: trimWhiteSpace(mobileInput.text),
      });
    } catch {
      // No response at all: the screen becomes usable again and says why; the form keeps its texts.
      if (!alive()) return;
      setIsLoading(false);
      showToast(SERVICE_UNREACHABLE);
      return;
    }
    if (!alive()) return;
    setIsLoading(false);
    if (response.status === 200) {
      console.log('added successfully');
      showDialog();
      return;
    }
    console.log(String(response.status));
  };

  // isLoading is not consulted: every press that passes sends its own request.
  const onSignUpPress = () => {
    if (validate()) void makeHttpRequest();
  };

  return (
    <>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <LabelledTextInput
          label="Full Name"
          handle={nameInput}
          errorText={nameError ? 'Name required' : null}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <LabelledTextInput
          label="User Id"
          handle={userIdInput}
          errorText={userIdError ? 'User Id required' : null}
          autoCapitalize="none"
          autoComplete="username"
          textContentType="username"
        />
        <LabelledTextInput
          label="Password"
          handle={passwordInput}
          errorText={passwordError ? 'Password required' : null}
          secure
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <LabelledTextInput
          label="Email Id"
          handle={emailInput}
          errorText={emailError ? 'Email required' : null}
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        {/* The numeric keyboard is only offered: any text is accepted, of any length. */}
        <LabelledTextInput
          label="Mobile No."
          handle={mobileInput}
          errorText={mobileError ? 'Mobile required' : null}
          keyboardType="number-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <FullWidthButton label="Sign up" busy={isLoading} onPress={onSignUpPress} />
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
  body: { padding: 10, gap: 10 },
});
