import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Main from './main';
import { sendExchange, type Exchange, type ServiceResponse } from './service/exchange';
import { resetMemorySecureStore } from './testing/memory_secure_store';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memory_secure_store'));
jest.mock('./service/exchange', () => ({
  ...jest.requireActual<object>('./service/exchange'),
  sendExchange: jest.fn(),
}));

const PASSWORD = 'pa55w0rd-s3cr';
const WRONG_PASSWORD = 'wr0ng-s3cr3t';
const TOKEN = 'tok-7f3c9a-secret';
const DIARY_TEXTS = ['CS 4711/2024', 'Meera Kapoor', 'Union of India', 'Hearing on the stay'];
const DIARY = JSON.stringify([
  {
    date: '2024-03-05',
    entries: [
      {
        id: 1,
        tb_caseregisters_id: 2,
        dRemarks: DIARY_TEXTS[3],
        dDateFor: '12-03-2024',
        CaseNo: DIARY_TEXTS[0],
        fParty: DIARY_TEXTS[1],
        sParty: DIARY_TEXTS[2],
        CourtNameAb: 'HC',
        courtat: 'Delhi',
        block: null,
        courtnameSlNo: 3,
      },
    ],
  },
]);

function response(status: number, body = ''): ServiceResponse {
  return {
    status,
    headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8' }),
    body: new Uint8Array(Buffer.from(body, 'utf8')),
  };
}

// The service's answers: the first signup is refused, a wrong password too.
let signups = 0;
function answer(exchange: Exchange): Promise<ServiceResponse> {
  if (exchange.path === 'signup') return Promise.resolve(response((signups += 1) === 1 ? 409 : 200));
  if (exchange.path === 'login') {
    const { password } = JSON.parse(exchange.json ?? '{}') as { password: string };
    return Promise.resolve(password === PASSWORD ? response(200, TOKEN) : response(401));
  }
  const authorised = exchange.headers.Authorization === `Bearer ${TOKEN}`;
  return Promise.resolve(authorised ? response(200, DIARY) : response(401));
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

beforeEach(() => {
  resetMemorySecureStore();
  signups = 0;
  jest.mocked(sendExchange).mockReset().mockImplementation(answer);
});

afterEach(() => jest.restoreAllMocks());

const input = (label: string) => screen.getAllByLabelText(label).at(-1)!;
// Waits for the button, which may come with the answer to an earlier press.
const press = async (name: string) => fireEvent.press((await screen.findAllByRole('button', { name })).at(-1)!);

async function register(texts: Record<string, string>) {
  for (const [label, text] of Object.entries(texts)) await fireEvent.changeText(input(label), text);
  await press('Sign up');
}

describe('what a user types or receives stays out of the console', () => {
  it('no console line of registering, signing in and reading the diary holds a password, the token or the diary', async () => {
    const lines: string[] = [];
    for (const method of CONSOLE_METHODS)
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' '));
      });

    await render(<Main />);
    await press('Signup');
    const form = { 'Full Name': 'Asha Rao', 'User Id': 'asha', Password: PASSWORD };
    await register({ ...form, 'Email Id': 'asha@example.com', 'Mobile No.': '9876543210' });
    await register({ ...form, 'Email Id': 'asha@example.com', 'Mobile No.': '9876543210' });
    await press('Ok');

    await fireEvent.changeText(input('User Name'), 'asha');
    await fireEvent.changeText(input('Password'), WRONG_PASSWORD);
    await press('Login');
    await fireEvent.changeText(input('Password'), PASSWORD);
    await press('Login');
    await press('Case Diary');
    expect(await screen.findByText(DIARY_TEXTS[0]!)).toBeOnTheScreen();
    await act(async () => undefined);

    expect(lines).toEqual(expect.arrayContaining(['added successfully', '409', '401']));
    // Counts only: a failure must not print the secret it found.
    for (const secret of [PASSWORD, WRONG_PASSWORD, TOKEN, ...DIARY_TEXTS])
      expect(lines.filter((line) => line.includes(secret)).length).toBe(0);
  }, 30_000);
});

describe('inputs that hold what a user types', () => {
  // Password mode keeps the text off the screen, out of the keyboard's learning and out of copy and cut;
  // no autocorrection also means no suggestion bar on Android (NO_SUGGESTIONS).
  it.each<[string, string, boolean]>([
    ['login', 'User Name', false],
    ['login', 'Password', true],
    ['registration', 'Full Name', false],
    ['registration', 'User Id', false],
    ['registration', 'Password', true],
    ['registration', 'Email Id', false],
    ['registration', 'Mobile No.', false],
  ])(
    'on the %s screen, %s: obscured %p, no autocorrection, suggestions or spell check',
    async (place, label, secure) => {
      await render(<Main />);
      if (place === 'registration') await press('Signup');
      expect(input(label).props).toMatchObject({ secureTextEntry: secure, autoCorrect: false, spellCheck: false });
    },
  );
});
