import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { push, replaceByRoute, useScreenAlive } from './navigation';
import { showToast } from './platform/toast';
import { bodyText } from './service/body_text';
import { loginRequest } from './service/requests';
import { Form, type FormHandle } from './ui/form';
import { FullWidthButton } from './ui/full_width_button';
import { LabelledTextInput, useReturnKeyChain, useTextInput } from './ui/labelled_text_input';
import { readableColumn } from './ui/layout';
import { noResponseMessage } from './ui/messages';
import { UserSecureStorage } from './utils/user_secure_storage';

export function Login() {
  const userNameInput = useTextInput();
  const passwordInput = useTextInput();
  const [userNameRequired, setUserNameRequired] = useState(false);
  const [passwordRequired, setPasswordRequired] = useState(false);
  const [isLoading, setIsLoadingState] = useState(false);
  const [storage] = useState(() => new UserSecureStorage());
  const alive = useScreenAlive();

  // The guard must see a request started by a press earlier in the same turn.
  const loading = useRef(false);
  const setIsLoading = useCallback((value: boolean) => {
    loading.current = value;
    setIsLoadingState(value);
  }, []);

  const doLogin = async () => {
    setIsLoading(true);
    let response;
    try {
      response = await loginRequest(userNameInput.text, passwordInput.text);
    } catch (error) {
      // No response at all: the screen becomes usable again and says why.
      if (!alive()) return;
      setIsLoading(false);
      showToast(noResponseMessage(error));
      return;
    }
    if (response.status === 200) {
      if (!alive()) return;
      setIsLoading(false);
      try {
        await storage.writeToken(bodyText(response));
      } catch {
        // An unreadable body or a failed write stores nothing and stays here.
        return;
      }
      replaceByRoute('home');
      return;
    }
    const code = String(response.status);
    console.log(code);
    showToast(code);
    if (!alive()) return;
    setIsLoading(false);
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
    if (loading.current) return;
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
        <FullWidthButton label="Login" busy={isLoading} onPress={submit} />
      </Form>
      <FullWidthButton label="Signup" onPress={() => push('RegisterUser')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { ...readableColumn, padding: 10, gap: 10 },
});
