import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import Main from './main';
import { navigationRef } from './navigation/routes';
import { sendExchange, ServiceTimeout, type ServiceResponse } from './service/exchange';
import { deferred, type Deferred } from './testing/deferred';
import { entries, faults, resetMemorySecureStore } from './testing/memory_secure_store';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memory_secure_store'));
jest.mock('./service/exchange', () => ({
  ...jest.requireActual<object>('./service/exchange'),
  sendExchange: jest.fn(),
}));

const sendLogin = jest.mocked(sendExchange);
let pending: Deferred<ServiceResponse>[];

/** The user name and password of each login request sent, as its body carried them. */
function sentTexts(): [string, string][] {
  return sendLogin.mock.calls.map(([exchange]) => {
    const { userid, password } = JSON.parse(exchange.json ?? '') as { userid: string; password: string };
    return [userid, password];
  });
}

function response(
  status: number,
  body: Uint8Array | string,
  contentType = 'text/plain; charset=utf-8',
): ServiceResponse {
  const bytes = typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body;
  return { status, headers: new Headers({ 'Content-Type': contentType }), body: bytes };
}

async function answer(index: number, reply: ServiceResponse | Error) {
  await act(async () => {
    if (reply instanceof Error) pending[index]!.reject(reply);
    else pending[index]!.resolve(reply);
  });
}

const userName = () => screen.getAllByLabelText('User Name').at(-1)!;
const password = () => screen.getAllByLabelText('Password').at(-1)!;
const loginButton = () => screen.getAllByRole('button', { name: 'Login' }).at(-1)!;

async function signIn(user: string, pass: string) {
  await fireEvent.changeText(userName(), user);
  await fireEvent.changeText(password(), pass);
  await fireEvent.press(loginButton());
}

beforeEach(() => {
  resetMemorySecureStore();
  pending = [];
  sendLogin.mockReset().mockImplementation(() => {
    const next = deferred<ServiceResponse>();
    pending.push(next);
    return next.promise;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('login form', () => {
  it('starts on the login screen even with a token left by an earlier run', async () => {
    entries.set('token', 'left-over');
    await render(<Main />);
    expect(screen.getByLabelText('User Name')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('tests the user name first, then the password, and never clears a flag', async () => {
    await render(<Main />);
    await fireEvent.press(loginButton());
    expect(screen.getByText('User name required')).toBeTruthy();
    expect(screen.queryByText('Password required')).toBeNull();

    await fireEvent.changeText(userName(), '  ');
    await fireEvent.press(loginButton());
    expect(screen.getByText('Password required')).toBeTruthy();
    expect(screen.getByText('User name required')).toBeTruthy();

    await fireEvent.changeText(password(), 'secret');
    await fireEvent.press(loginButton());
    // Texts of spaces are not empty and go out untrimmed.
    expect(sentTexts()).toEqual([['  ', 'secret']]);
    await answer(0, response(401, ''));
    expect(screen.getByText('User name required')).toBeTruthy();
    expect(screen.getByText('Password required')).toBeTruthy();
  });

  it('fills from a password manager and moves on with the return key; the last one is a press of "Login"', async () => {
    await render(<Main />);
    const settings = ['User Name', 'Password'].map((label) => {
      const { autoComplete, textContentType, returnKeyType } = screen.getByLabelText(label).props;
      return [label, autoComplete, textContentType, returnKeyType];
    });
    expect(settings).toEqual([
      ['User Name', 'username', 'username', 'next'],
      ['Password', 'current-password', 'password', 'go'],
    ]);
    await fireEvent.changeText(userName(), 'advocate');
    await fireEvent(userName(), 'submitEditing');
    expect(sendLogin).not.toHaveBeenCalled();
    await fireEvent(password(), 'submitEditing');
    expect(screen.getByText('Password required')).toBeTruthy();
    await fireEvent.changeText(password(), 'secret');
    await fireEvent(password(), 'submitEditing');
    expect(sentTexts()).toEqual([['advocate', 'secret']]);
  });

  it('sends nothing more while a request is in flight, yet still tests the inputs', async () => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: true });
    await fireEvent.press(loginButton());
    expect(sendLogin).toHaveBeenCalledTimes(1);

    await fireEvent.changeText(password(), '');
    await fireEvent.press(loginButton());
    expect(screen.getByText('Password required')).toBeTruthy();
    expect(sendLogin).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in outcome', () => {
  it.each([201, 401, 500])('treats status %i as a refusal: console line and toast, nothing stored', async (status) => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    await answer(0, response(status, 'not a token'));
    expect(console.log).toHaveBeenCalledWith(String(status));
    expect(screen.getByRole('alert')).toHaveTextContent(String(status));
    expect(entries.size).toBe(0);
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('stores the whole body as the token, then moves to home', async () => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    await answer(0, response(200, '{"token":"abc"} '));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy());
    expect(entries.get('token')).toBe('{"token":"abc"} ');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('stores an empty body as an empty token', async () => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    await answer(0, response(200, ''));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy());
    expect(entries.get('token')).toBe('');
  });

  it('shows home only after the token write has completed', async () => {
    const write = deferred<void>();
    faults.writesWaitFor = write.promise;
    await render(<Main />);
    await signIn('advocate', 'secret');
    await answer(0, response(200, 'tok'));
    // The spinner is already gone while the token is being written, and the login screen stays on top.
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    await act(async () => write.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy());
    expect(entries.get('token')).toBe('tok');
  });

  it('stores nothing, moves nowhere and says nothing when the token write fails', async () => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    faults.failNext = 1;
    await answer(0, response(200, 'tok'));
    expect(entries.get('token')).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('stores nothing when the body cannot be read as text', async () => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    await answer(0, response(200, new Uint8Array([0x74, 0xff, 0x6b]), 'text/plain; charset=utf-8'));
    expect(entries.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it.each([
    [new TypeError('Network request failed'), 'Could not reach the service. Check your connection and try again.'],
    [new ServiceTimeout(), 'The service did not answer. Try again later.'],
  ])('becomes usable again with a message when no response arrives: %s', async (failure, message) => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    await answer(0, failure);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
    expect(userName().props.value).toBe('advocate');
    await fireEvent.press(loginButton());
    expect(sendLogin).toHaveBeenCalledTimes(2);
  });
});

describe('a sign-in whose screen has left the stack', () => {
  async function signInFromSecondLoginThenGoBack() {
    await render(<Main />);
    await act(async () => navigationRef.dispatch(StackActions.push('login')));
    await signIn('second', 'secret');
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  }

  it('stores nothing and moves nowhere on 200', async () => {
    await signInFromSecondLoginThenGoBack();
    await answer(0, response(200, 'tok'));
    expect(entries.size).toBe(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('still writes the console line and shows the toast of a refusal', async () => {
    await signInFromSecondLoginThenGoBack();
    await answer(0, response(403, ''));
    expect(console.log).toHaveBeenCalledWith('403');
    expect(screen.getByRole('alert')).toHaveTextContent('403');
  });
});

describe('replace by route', () => {
  it('replaces whatever is on top: a sign-in completing under the registration screen lands on home over login', async () => {
    await render(<Main />);
    await signIn('advocate', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Signup' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('RegisterUser');
    await answer(0, response(200, 'tok'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('home'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['login', 'home']);
  });
});
