import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import Main from '../main';
import { navigationRef } from '../navigation/routes';
import { sendExchange, ServiceTimeout, type ServiceResponse } from '../service/exchange';
import type { SignupTexts } from '../service/signup_keys';
import { deferred as deferredOf } from '../testing/deferred';
import { RegisterUser } from './register_user';
import { pressAndroidBack, shownModal } from '../testing/modal';
import { renderScreen } from '../testing/shared_state';

jest.mock('../service/exchange', () => ({
  ...jest.requireActual<object>('../service/exchange'),
  sendExchange: jest.fn(),
}));

const signup = jest.mocked(sendExchange);
/** The texts of each signup request sent, as its body carried them. */
const sentTexts = () => signup.mock.calls.map(([exchange]) => JSON.parse(exchange.json ?? '') as SignupTexts);
const deferred = () => deferredOf<ServiceResponse>();

const LABELS: Record<keyof SignupTexts, string> = {
  name: 'Full Name',
  userid: 'User Id',
  password: 'Password',
  email: 'Email Id',
  mobile: 'Mobile No.',
};

const VALID: SignupTexts = {
  name: 'Asha Rao',
  userid: 'asha',
  password: 'secret1',
  email: 'asha@example.com',
  mobile: '9876543210',
};

const ERRORS = ['Name required', 'User Id required', 'Password required', 'Email required', 'Mobile required'];

function response(status: number): ServiceResponse {
  return { status, headers: new Headers(), body: new Uint8Array() };
}

async function fill(texts: Partial<SignupTexts>) {
  for (const [key, text] of Object.entries(texts) as [keyof SignupTexts, string][]) {
    await fireEvent.changeText(screen.getByLabelText(LABELS[key]), text);
  }
}

const signUpButton = () => screen.getByRole('button', { name: 'Sign up' });
const shownErrors = () => ERRORS.filter((text) => screen.queryByText(text) !== null);
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
// The dialog's card is no accessibility element of its own on phones, so it is found by its title.
const dialogTitle = () => screen.queryByRole('heading', { name: 'SUCCESS' });
const findDialogTitle = () => screen.findByRole('heading', { name: 'SUCCESS' });

let log: jest.SpyInstance;

beforeEach(() => {
  signup.mockReset();
  // Unless a test says otherwise, a request stays in flight.
  signup.mockReturnValue(new Promise(() => {}));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/** The real app, with "earlier" typed into the login screen before "Signup" is pressed. */
async function openFromLogin() {
  await render(<Main />);
  await fireEvent.changeText(screen.getByLabelText('User Name'), 'earlier');
  await userEvent.setup().press(screen.getByRole('button', { name: 'Signup' }));
  await screen.findByLabelText('Full Name');
}

describe('the form', () => {
  it('offers the five inputs in order, an obscured password and a numeric keyboard for the mobile number', async () => {
    await renderScreen(<RegisterUser />);
    const labels = screen.getAllByText(/^(Full Name|User Id|Password|Email Id|Mobile No\.)$/);
    expect(labels.map((label) => label.props.children)).toEqual([
      'Full Name',
      'User Id',
      'Password',
      'Email Id',
      'Mobile No.',
    ]);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Mobile No.')).toHaveProp('keyboardType', 'number-pad');
    expect(signUpButton()).toBeEnabled();
  });

  it('gives each input its autofill kind and a return key that moves on; the last one is a press of "Sign up"', async () => {
    await renderScreen(<RegisterUser />);
    const settings = Object.values(LABELS).map((label) => {
      const { autoComplete, textContentType, returnKeyType, submitBehavior } = screen.getByLabelText(label).props;
      return [label, autoComplete, textContentType, returnKeyType, submitBehavior];
    });
    expect(settings).toEqual([
      ['Full Name', 'name', 'name', 'next', 'submit'],
      ['User Id', 'username', 'username', 'next', 'submit'],
      ['Password', 'new-password', 'newPassword', 'next', 'submit'],
      ['Email Id', 'email', 'emailAddress', 'next', 'submit'],
      ['Mobile No.', 'tel', 'telephoneNumber', 'go', 'blurAndSubmit'],
    ]);

    await fill({ ...VALID, name: 'ab' });
    for (const label of ['Full Name', 'User Id', 'Password', 'Email Id']) {
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    expect(shownErrors()).toEqual([]);
    await fireEvent(screen.getByLabelText('Mobile No.'), 'submitEditing');
    expect(shownErrors()).toEqual(['Name required']);
    await fill({ name: VALID.name });
    await fireEvent(screen.getByLabelText('Mobile No.'), 'submitEditing');
    expect(sentTexts()).toContainEqual(VALID);
  });
});

describe('the length rules', () => {
  const astral = '\u{1F600}'; // two code units
  it.each<[string, Partial<SignupTexts>, string | null]>([
    ['a name of five letters with two spaces each side', { name: '  Priya  ' }, null],
    ['a name of two letters with a space each side', { name: ' Al ' }, 'Name required'],
    ['a name of 3', { name: 'abc' }, null],
    ['a name of 40', { name: 'a'.repeat(40) }, null],
    ['a name of 41', { name: 'a'.repeat(41) }, 'Name required'],
    ['a name padded with U+0085', { name: '\u0085ab\u0085' }, 'Name required'],
    ['a name padded with U+FEFF and U+3000', { name: '\uFEFF\u3000ab\u3000\uFEFF' }, 'Name required'],
    ['a zero-width space, which is not white space', { name: '\u200Bab' }, null],
    ['one astral character as a name (2 units)', { name: astral }, 'Name required'],
    ['an astral character and a letter as a name (3 units)', { name: astral + 'a' }, null],
    ['a user id of 3', { userid: 'abc' }, 'User Id required'],
    ['a user id of 4', { userid: 'abcd' }, null],
    ['a user id of 20', { userid: 'u'.repeat(20) }, null],
    ['a user id of 21', { userid: 'u'.repeat(21) }, 'User Id required'],
    ['a password of 5', { password: 'p'.repeat(5) }, 'Password required'],
    ['a password of 6', { password: 'p'.repeat(6) }, null],
    ['a password of 15', { password: 'p'.repeat(15) }, null],
    ['a password of 16', { password: 'p'.repeat(16) }, 'Password required'],
    ['eight astral characters as a password (16 units)', { password: astral.repeat(8) }, 'Password required'],
    ['an email of white space alone', { email: ' \t\u2028 ' }, 'Email required'],
    ['an email of one character of any form', { email: 'x' }, null],
    ['a mobile number of 9', { mobile: '987654321' }, 'Mobile required'],
    ['a mobile number of 11', { mobile: '98765432101' }, 'Mobile required'],
    ['a mobile number of ten letters', { mobile: 'abcdefghij' }, null],
    ['five astral characters as a mobile number (10 units)', { mobile: astral.repeat(5) }, null],
    ['a mobile number padded with U+0085 and U+FEFF', { mobile: '\u00859876543210\uFEFF' }, null],
    ['a mobile number padded with U+00A0 and U+205F', { mobile: '\u00A09876543210\u205F' }, null],
  ])('%s', async (_case, texts, error) => {
    await renderScreen(<RegisterUser />);
    await fill({ ...VALID, ...texts });
    await fireEvent.press(signUpButton());
    if (error === null) {
      expect(shownErrors()).toEqual([]);
      expect(signup).toHaveBeenCalledTimes(1);
    } else {
      expect(shownErrors()).toEqual([error]);
      expect(signup).not.toHaveBeenCalled();
    }
  });

  it('sets only the first failing flag, clears those before it and leaves those after it alone', async () => {
    await renderScreen(<RegisterUser />);
    await fill({ ...VALID, name: 'ab', password: 'short' });
    await fireEvent.press(signUpButton());
    expect(shownErrors()).toEqual(['Name required']);

    await fill({ name: VALID.name, password: VALID.password, mobile: '123' });
    await fireEvent.press(signUpButton());
    expect(shownErrors()).toEqual(['Mobile required']);

    // The mobile number is fixed, but this press never reaches its rule.
    await fill({ name: 'ab', mobile: VALID.mobile });
    await fireEvent.press(signUpButton());
    expect(shownErrors()).toEqual(['Name required', 'Mobile required']);

    await fill({ name: VALID.name });
    await fireEvent.press(signUpButton());
    expect(shownErrors()).toEqual([]);
    expect(signup).toHaveBeenCalledTimes(1);
  });
});

describe('the signup request', () => {
  it('carries the trimmed texts while the inputs keep what was typed', async () => {
    const typed: SignupTexts = {
      name: ' \u00A0Asha Rao\u2003',
      userid: '\tasha\u0085',
      password: ' secret1 ',
      email: '\uFEFFasha@example.com\u3000',
      mobile: '\u2028 9876543210 ',
    };
    await renderScreen(<RegisterUser />);
    await fill(typed);
    await fireEvent.press(signUpButton());
    expect(sentTexts()).toContainEqual(VALID);
    for (const key of Object.keys(LABELS) as (keyof SignupTexts)[]) {
      expect(screen.getByLabelText(LABELS[key])).toHaveDisplayValue(typed[key]);
    }
  });

  it('sends one request per passing press, even while one is in flight, and any response clears the spinner', async () => {
    const first = deferred();
    const second = deferred();
    signup.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderScreen(<RegisterUser />);
    await fill(VALID);
    await fireEvent.press(signUpButton());
    expect(signUpButton()).toBeBusy();
    await fill({ name: 'Asha K Rao' });
    await fireEvent.press(signUpButton());
    expect(sentTexts().map((texts) => texts.name)).toEqual(['Asha Rao', 'Asha K Rao']);

    first.resolve(response(500));
    await waitFor(() => expect(signUpButton()).not.toBeBusy());
    expect(log.mock.calls).toEqual([['500']]);
    expect(dialogTitle()).not.toBeOnTheScreen();

    second.resolve(response(200));
    expect(await findDialogTitle()).toBeOnTheScreen();
    expect(log.mock.calls).toEqual([['500'], ['added successfully']]);
  });

  it.each([201, 204, 400, 500])(
    'treats status %i as a refusal: a console line and nothing for the user',
    async (status) => {
      signup.mockResolvedValueOnce(response(status));
      await renderScreen(<RegisterUser />);
      await fill({ ...VALID, name: ' Asha Rao ' });
      await fireEvent.press(signUpButton());
      await waitFor(() => expect(log.mock.calls).toEqual([[String(status)]]));
      expect(signUpButton()).not.toBeBusy();
      expect(dialogTitle()).not.toBeOnTheScreen();
      expect(screen.getByLabelText('Full Name')).toHaveDisplayValue(' Asha Rao ');
      expect(shownErrors()).toEqual([]);
    },
  );

  it('gives each accepted registration its own dialog; each back action closes one', async () => {
    signup.mockResolvedValueOnce(response(200)).mockResolvedValueOnce(response(200));
    await renderScreen(<RegisterUser />);
    await fill(VALID);
    await fireEvent.press(signUpButton());
    await fireEvent.press(signUpButton());
    await waitFor(() => expect(log.mock.calls).toEqual([['added successfully'], ['added successfully']]));

    await findDialogTitle();
    await fireEvent(shownModal(), 'requestClose');
    expect(dialogTitle()).toBeOnTheScreen();
    await findDialogTitle();
    await fireEvent(shownModal(), 'requestClose');
    expect(dialogTitle()).not.toBeOnTheScreen();
  });

  it.each([
    [new TypeError('fetch failed'), 'Could not reach the service. Check your connection and try again.'],
    [new ServiceTimeout(), 'The service did not answer. Try again later.'],
  ])('without any response clears the spinner and says why: %s', async (failure, message) => {
    signup.mockRejectedValueOnce(failure);
    await openFromLogin();
    await fill(VALID);
    await fireEvent.press(signUpButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(signUpButton()).not.toBeBusy();
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue(VALID.name);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the success dialog', () => {
  async function acceptRegistration() {
    signup.mockResolvedValueOnce(response(200));
    await openFromLogin();
    await fill(VALID);
    await fireEvent.press(signUpButton());
    return findDialogTitle();
  }

  it('says the registration succeeded and offers "Ok"', async () => {
    const card = (await acceptRegistration()).parent;
    expect(card).toHaveProp('role', 'alertdialog');
    expect(card).toHaveTextContent('SUCCESSSuccessfully registerd. Go to loginOk');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
  });

  it('stays when the user taps outside it', async () => {
    const backdrop = (await acceptRegistration()).parent?.parent;
    expect(backdrop).toBeTruthy();
    await userEvent.setup().press(backdrop!);
    expect(dialogTitle()).toBeOnTheScreen();
    expect(routeNames()).toEqual(['login', 'RegisterUser']);
  });

  it('closes on the back action and leaves the registration screen as it was', async () => {
    await acceptRegistration();
    await fireEvent(shownModal(), 'requestClose');
    expect(dialogTitle()).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['login', 'RegisterUser']);
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue(VALID.name);
    expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue(VALID.mobile);
  });

  it('on "Ok" puts a new login screen in place of the registration screen, over the earlier one', async () => {
    await acceptRegistration();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(routeNames()).toEqual(['login', 'login']));
    expect(dialogTitle()).not.toBeOnTheScreen();
    expect(await screen.findByLabelText('User Name')).toHaveDisplayValue('');

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.getByLabelText('User Name')).toHaveDisplayValue('earlier'));
    expect(routeNames()).toEqual(['login']);
  });
});

describe('a screen closed while its request was in flight', () => {
  it.each<[string, (request: ReturnType<typeof deferred>) => void]>([
    ['accepted', (request) => request.resolve(response(200))],
    ['refused', (request) => request.resolve(response(500))],
    ['unanswered', (request) => request.reject(new TypeError('fetch failed'))],
  ])('does nothing when the request is %s', async (_case, settle) => {
    const request = deferred();
    signup.mockReturnValueOnce(request.promise);
    await openFromLogin();
    await fill(VALID);
    await fireEvent.press(signUpButton());
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.queryByLabelText('Full Name', { includeHiddenElements: true })).not.toBeOnTheScreen(),
    );

    settle(request);
    // Let the completion run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).not.toHaveBeenCalled();
    expect(
      screen.queryByText('Could not reach the service. Check your connection and try again.'),
    ).not.toBeOnTheScreen();
    expect(screen.queryByText('SUCCESS', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['login']);
    expect(screen.getByLabelText('User Name')).toHaveDisplayValue('earlier');
  });
});

// Only Android has a back button; the iOS run skips these.
(Platform.OS === 'android' ? describe : describe.skip)("Android's back button", () => {
  it('closes the success dialog, then pops the registration screen back to the login screen as it was', async () => {
    signup.mockResolvedValueOnce(response(200));
    await openFromLogin();
    await fill(VALID);
    await fireEvent.press(signUpButton());
    await findDialogTitle();

    await pressAndroidBack();
    expect(dialogTitle()).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['login', 'RegisterUser']);
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue(VALID.name);

    await pressAndroidBack();
    await waitFor(() => expect(routeNames()).toEqual(['login']));
    expect(screen.getByLabelText('User Name')).toHaveDisplayValue('earlier');
  });
});
