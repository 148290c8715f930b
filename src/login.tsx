import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { push, replaceByRoute } from './navigation/routes';
import { useToast } from './ui/toast';
import { loginRequest } from './service/requests';
import { Form, type FormHandle } from './ui/form';
import { FullWidthButton } from './ui/full_width_button';
import { LabelledTextInput, useReturnKeyChain, useTextInput } from './ui/labelled_text_input';
import { readableColumn } from './ui/layout';
import { useSubmission } from './ui/use_submission';
import { UserSecureStorage } from './utils/user_secure_storage';

export function Login() {
  const userNameInput = useTextInput();
  const passwordInput = useTextInput();
  const [userNameRequired, setUserNameRequired] = useState(false);
  const [passwordRequired, setPasswordRequired] = useState(false);
  const [storage] = useState(() => new UserSecureStorage());
  const submission = useSubmission();
  const showToast = useToast();

  // A refusal is told even when this screen has gone; nothing after it happens then.
  const tellRefusal = (status: number) => {
    const code = String(status);
    console.log(code);
    showToast(code);
  };

  const doLogin = async () => {
    const outcome = await submission.send(() => loginRequest(userNameInput.text, passwordInput.text));
    switch (outcome.kind) {
      case 'accepted':
        try {
          await storage.writeToken(outcome.value);
        } catch {
          // A token the store fails to keep stores nothing and stays here.
          return;
        }
        replaceByRoute('home');
        return;
      case 'refused':
        tellRefusal(outcome.status);
        return;
      case 'gone':
        if (outcome.answer.kind === 'refused') tellRefusal(outcome.answer.status);
        return;
      // An answer whose text cannot be read stores nothing and shows nothing; a missing one has been told.
      case 'unreadable':
      case 'noResponse':
        return;
      default:
        return outcome satisfies never;
    }
  };

  const onLoginPress = () => {
    if (userNameInput.text === '') {
      setUserNameRequired(true);
      return;
    }
    if (passwordInput.text === '') {
      setPasswordRequired(true);
      return;
    }
    if (submission.isLoadingNow()) return;
    void doLogin();
  };

  const form = useRef<FormHandle>(null);
  const submit = () => form.current?.submit();
  const returnKey = useReturnKeyChain(2, submit);

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Form ref={form} onSubmit={onLoginPress}>
        <LabelledTextInput
          label="User Name"
          handle={userNameInput}
          errorText={userNameRequired ? 'User name required' : null}
          autoCapitalize="none"
          autoComplete="username"
          textContentType="username"
          {...returnKey(0)}
        />
        <LabelledTextInput
          label="Password"
          handle={passwordInput}
          errorText={passwordRequired ? 'Password required' : null}
          secure
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          {...returnKey(1)}
        />
        <FullWidthButton label="Login" busy={submission.isLoading} onPress={submit} />
      </Form>
      <FullWidthButton label="Signup" onPress={() => push('RegisterUser')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { ...readableColumn, padding: 10, gap: 10 },
});
