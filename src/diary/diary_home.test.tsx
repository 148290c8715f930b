/*
 * Drives the diary screen, and in the last test the whole app, with the token store and the diary
 * request mocked, so that a test decides when and how a fetch ends. A render reads the mocked
 * token and then calls the mocked request, which adds a pending promise to the shared `fetches`
 * list; the test settles it by its index. Decoding, the wording of failures and the list run for
 * real on the outcome. A render must be awaited before its fetch can be settled, since the request
 * goes out after the token read resolves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import Main from '../main';
import { navigationRef, replaceByRoute } from '../navigation/routes';
import { ServiceTimeout } from '../service/exchange';
import type { DiaryOutcome } from '../service/outcome';
import { diaryRequest } from '../service/requests';
import { AppException } from '../base/exception';
import { deferred, type Deferred } from '../testing/deferred';
import { DiaryHome } from './diary_home';

/**
 * The prefix `mock` matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables of that prefix alone. The factory below reads this one when a
 * store is constructed, by which time it is initialised.
 */
const mockGetToken = jest.fn<Promise<string | null>, []>();

jest.mock('../utils/user_secure_storage', () => ({
  UserSecureStorage: jest.fn(() => ({ getToken: mockGetToken, deleteToken: jest.fn(() => Promise.resolve()) })),
}));
// The real module is spread first and one function replaced, so the module's other exports keep
// working for whatever imports them.
jest.mock('../service/requests', () => ({
  ...jest.requireActual<object>('../service/requests'),
  diaryRequest: jest.fn(),
}));

/** The failure notice's lines: what failed and what to do, then the detail. */
const noticeLines = () =>
  within(screen.getByRole('alert'))
    .getAllByText(/./)
    .map((line) => line.props.children as string);

/**
 * The same function as the import, typed as a mock; nothing is wrapped at run time.
 */
const fetchText = jest.mocked(diaryRequest);
/**
 * Pending requests in the order they were sent, from 0, and emptied before each test. A rerender
 * adds the next one.
 */
let fetches: Deferred<DiaryOutcome>[];

/**
 * What `toJSON` may give: null when nothing is rendered, an array when there are several roots,
 * otherwise one element.
 */
type HostTree = ReturnType<typeof screen.toJSON>;
/** Host components in a rendered tree. */
function hostComponents(tree: HostTree | string): number {
  // Text inside an element is a plain string and adds nothing, so a View holding a Text that holds
  // "a" counts 2.
  if (tree === null || typeof tree === 'string') return 0;
  if (Array.isArray(tree)) return tree.reduce((sum, one) => sum + hostComponents(one), 0);
  // An element without children has null there, hence the fallback to an empty array.
  return 1 + (tree.children ?? []).reduce((sum: number, one) => sum + hostComponents(one as HostTree | string), 0);
}

/**
 * Throws instead of returning undefined, so that a test whose request never went out says so, and
 * does not fail on `resolve` of undefined.
 */
function fetchAt(index: number): Deferred<DiaryOutcome> {
  const fetch = fetches[index];
  if (!fetch) throw new Error(`fetch ${index} was never sent`);
  return fetch;
}

/**
 * The callback is async so that `act` waits for the promise chain behind the settled fetch:
 * decoding and the state update it causes are done before the next expectation runs.
 */
async function settle(run: () => void): Promise<void> {
  await act(async () => run());
}

type EntryJson = Record<string, unknown>;

/**
 * Overrides are spread last and so win, null included: `entryJson({ dRemarks: null })` gives an
 * entry without remarks and leaves the other fields as they are.
 */
function entryJson(overrides: EntryJson = {}): EntryJson {
  return {
    id: 1,
    tb_caseregisters_id: 2,
    dRemarks: 'Adjourned',
    dDateFor: '12-03-2024',
    CaseNo: 'CS 12/2024',
    fParty: 'Ram Lal',
    sParty: 'State',
    CourtNameAb: 'HC',
    courtat: 'Delhi',
    block: null,
    courtnameSlNo: 3,
    ...overrides,
  };
}

/**
 * Days as the text of a response body, so that the screen's own decoder has to read them.
 */
const diaryText = (days: { date: string; entries: EntryJson[] }[]) => JSON.stringify(days);

const oneDay = diaryText([{ date: '2024-03-05', entries: [entryJson()] }]);

const accepted = (value: string): DiaryOutcome => ({ kind: 'accepted', value });
const REFUSED: DiaryOutcome = { kind: 'refused', status: 500 };

// `mockReset` drops recorded calls as well as behaviour: call counts start at zero, and a token
// read made to reject in one test does not carry over to the next.
beforeEach(() => {
  fetches = [];
  mockGetToken.mockReset().mockResolvedValue('stored-token');
  // Every call gets a promise of its own, which lets a test settle two overlapping fetches in
  // either order.
  fetchText.mockReset().mockImplementation(() => {
    const fetch = deferred<DiaryOutcome>();
    fetches.push(fetch);
    return fetch.promise;
  });
});

describe('DiaryHome fetch outcome', () => {
  it('shows a spinner until the diary arrives, then its day cards', async () => {
    await render(<DiaryHome />);
    expect(screen.getByLabelText('Loading diary')).toBeOnTheScreen();
    expect(fetchText).toHaveBeenCalledWith('stored-token');

    await settle(() => fetchAt(0).resolve(accepted(oneDay)));

    expect(screen.queryByLabelText('Loading diary')).not.toBeOnTheScreen();
    // Shown as dd-mm-yyyy, read out as a date.
    expect(screen.getByRole('header', { name: 'Tuesday, 5 March 2024' })).toHaveTextContent('05-03-2024');
    for (const text of ['HC,Delhi', 'CS 12/2024', 'Ram Lal', 'vs', 'State', '12-03-2024', 'Adjourned']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('puts each text of a block in its row and at its side, and reads the block as one sentence', async () => {
    await render(<DiaryHome />);
    await settle(() => fetchAt(0).resolve(accepted(oneDay)));

    const block = screen.getByLabelText(
      'HC, Delhi. Case CS 12/2024. Ram Lal versus State. Fixed for 12-03-2024. Adjourned.',
    );
    // `within` needs an element, so string children are left out before the rows are searched.
    const rows = block.children.filter((child) => typeof child !== 'string');
    const texts = rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children as string),
    );
    expect(texts).toEqual([
      ['HC,Delhi', 'CS 12/2024'],
      ['Ram Lal', 'vs', 'State'],
      ['12-03-2024', 'Adjourned'],
    ]);
    // Spread across the width: the first text at the start, the last at the end.
    for (const row of rows) expect(row).toHaveStyle({ flexDirection: 'row', justifyContent: 'space-between' });
    // The case number stands out by weight.
    expect(screen.getByText('CS 12/2024')).toHaveStyle({ fontWeight: '600' });
  });

  // What keeps every text inside the card whatever its length: a share of its row that never grows to
  // the text's longest word, so that a long word wraps inside it; "vs" and the date keep their width.
  const share = (grow: number, textAlign: string) => ({
    flexGrow: grow,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    textAlign,
  });
  // For texts that must not give up width when their neighbours are long.
  const kept = { flexShrink: 0 };
  it.each([
    ['HC,Delhi', share(2, 'left')],
    ['CS 12/2024', share(3, 'right')],
    ['Ram Lal', share(1, 'left')],
    ['vs', kept],
    ['State', share(1, 'right')],
    ['12-03-2024', { ...kept, maxWidth: '60%' }],
    ['Adjourned', share(1, 'right')],
  ])('gives %s its place in the row', async (text, style) => {
    await render(<DiaryHome />);
    await settle(() => fetchAt(0).resolve(accepted(oneDay)));
    const shown = screen.getByText(text);
    expect(shown).toHaveStyle(style);
    // Nothing cuts a text short or stops it wrapping.
    expect(shown.props.numberOfLines ?? 0).toBe(0);
    // A width in points would hold the text to one size whatever the card's width.
    expect(shown).not.toHaveStyle({ width: expect.any(Number) as number });
  });

  it('lays out every entry of a day, and a day without entries as its heading alone', async () => {
    await render(<DiaryHome />);
    // The second date is 23:30 two hours behind UTC, which is 01:30 UTC on the next day; the
    // heading is therefore expected as 07-03-2024, not 06-03-2024.
    const text = diaryText([
      { date: '2024-03-05', entries: [entryJson({ CaseNo: 'A/1' }), entryJson({ CaseNo: 'B/2', dRemarks: null })] },
      { date: '2024-03-06T23:30:00-02:00', entries: [] },
    ]);
    await settle(() => fetchAt(0).resolve(accepted(text)));

    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      '05-03-2024',
      '07-03-2024',
    ]);
    expect(screen.getByText('A/1')).toBeOnTheScreen();
    expect(screen.getByText('B/2')).toBeOnTheScreen();
    // Remarks only where the entry has them.
    expect(screen.getAllByText('Adjourned')).toHaveLength(1);
  });

  it("lists each day's heading, then its blocks in order, each block's texts in their order", async () => {
    // Three cases numbered on from `first`, the first of them without remarks: from 3 they are C/3
    // with null, C/4 with R1 and C/5 with R2.
    const day = (date: string, first: number) =>
      Array.from({ length: 3 }, (_, i) => entryJson({ CaseNo: `C/${first + i}`, dRemarks: i === 0 ? null : `R${i}` }));
    await render(<DiaryHome />);
    const text = diaryText([
      { date: '2024-03-05', entries: day('2024-03-05', 0) },
      { date: '2024-03-06', entries: [] },
      { date: '2024-03-07', entries: day('2024-03-07', 3) },
    ]);
    await settle(() => fetchAt(0).resolve(accepted(text)));

    // The seven texts expected of one case. Numbers divisible by 3 are the ones made without
    // remarks, and their last text is expected to be present but empty.
    const blockTexts = (caseNo: number) => [
      'HC,Delhi',
      `C/${caseNo}`,
      'Ram Lal',
      'vs',
      'State',
      '12-03-2024',
      caseNo % 3 === 0 ? '' : `R${caseNo % 3}`,
    ];
    const shown = screen.getAllByText(/.*/).map((shownText) => shownText.props.children as string);
    expect(shown).toEqual([
      '05-03-2024',
      ...[0, 1, 2].flatMap(blockTexts),
      '06-03-2024',
      '07-03-2024',
      ...[3, 4, 5].flatMap(blockTexts),
    ]);
    // Each case reads as one sentence, in the order shown.
    const sentences = screen.getAllByLabelText(/ versus /).map((block) => block.props['aria-label'] as string);
    // The capture stops before the full stop that ends the case number: "Case C/4. Ram Lal" gives
    // "C/4".
    expect(sentences.map((sentence) => /Case (\S+)\./.exec(sentence)?.[1])).toEqual(
      [0, 1, 2, 3, 4, 5].map((caseNo) => `C/${caseNo}`),
    );
  });

  it('shows an empty diary as an empty list: no card, no text, no spinner', async () => {
    await render(<DiaryHome />);
    await settle(() => fetchAt(0).resolve(accepted('[]')));

    expect(screen.queryByLabelText('Loading diary')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // The pattern needs one character, so this fails on any visible text, an "empty" message
    // included.
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
  });

  // The id is text where the decoder wants a whole number. The request itself succeeds, so the
  // failure comes from decoding, and its place counts days and cases from 1.
  const badBody = diaryText([{ date: '2024-03-05', entries: [entryJson({ id: '1' })] }]);

  // The outcomes are functions because the table is built while the tests are being collected,
  // before `beforeEach` has made `fetches`; they run once the screen is rendered.
  it.each([
    ['a refused status', () => fetchAt(0).resolve(REFUSED), ['Exception: Failed to load diary']],
    [
      'no response at all',
      () => fetchAt(0).resolve({ kind: 'unreachable', cause: new TypeError('Network request failed') }),
      ['Could not reach the service. Check your connection and try again.', 'TypeError: Network request failed'],
    ],
    [
      'a service gone quiet',
      () => fetchAt(0).resolve({ kind: 'timedOut', cause: new ServiceTimeout() }),
      ['The service did not answer. Try again later.'],
    ],
    [
      'a stored token no header may carry',
      () => fetchAt(0).resolve({ kind: 'unsendableToken' }),
      ['The sign-in kept on this device cannot be sent to the service. Log out and sign in again.'],
    ],
    [
      'an answer that is no text',
      () => fetchAt(0).resolve({ kind: 'unreadable', cause: new AppException('Response body is not valid UTF-8') }),
      [
        "The service's answer could not be read as text. Tell the service's administrator.",
        'Response body is not valid UTF-8',
      ],
    ],
    [
      'a body that fails decoding',
      () => fetchAt(0).resolve(accepted(badBody)),
      [
        'The diary from the service is not as expected (day 1, case 1, field "id"). Tell the service\'s administrator.',
        'day 1, entry 1: "id" must be a whole number (found text)',
      ],
    ],
    [
      'a body that is no list of days',
      () => fetchAt(0).resolve(accepted('{"date":"2024-03-05","entries":[]}')),
      [
        "The diary from the service is not as expected. Tell the service's administrator.",
        'the diary must be an array (found object)',
      ],
    ],
  ])('shows the failure notice for %s', async (_case, fail, lines) => {
    await render(<DiaryHome />);
    await settle(fail);

    // Compares the full list, so a notice without a detail must show one line and no more: the
    // refused status 500, for one, appears nowhere.
    expect(noticeLines()).toEqual(lines);
    expect(screen.queryByLabelText('Loading diary')).not.toBeOnTheScreen();
  });

  it('shows a failed token read, announces it, and sends nothing', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // The rejection is caught in the token step and becomes an outcome, and that step returns
    // before the request is reached.
    mockGetToken.mockRejectedValue(new Error('Keystore locked'));
    await render(<DiaryHome />);
    await act(async () => undefined);

    expect(noticeLines()).toEqual([
      "This device's secure storage could not be read. Try again, or log out and sign in again.",
      'Error: Keystore locked',
    ]);
    expect(announce).toHaveBeenCalledWith(
      "This device's secure storage could not be read. Try again, or log out and sign in again. Error: Keystore locked",
    );
    expect(fetchText).not.toHaveBeenCalled();
    announce.mockRestore();
  });
});

describe('DiaryHome and its fetches', () => {
  it('starts no fetch of its own when one completes', async () => {
    await render(<DiaryHome />);
    // Read from the mock instead of assumed to be 1: the test is about no further request, not
    // about how many the first render sends.
    const sent = fetchText.mock.calls.length;
    await settle(() => fetchAt(sent - 1).resolve(accepted(oneDay)));
    await act(async () => undefined);

    expect(screen.getByText('05-03-2024')).toBeOnTheScreen();
    // A fetch starts whenever DiaryHome renders, so a completion that rendered it again would
    // start another, and that one another, without end.
    expect(fetchText).toHaveBeenCalledTimes(sent);
  });

  it('keeps showing a failure while the next render fetches again', async () => {
    const view = await render(<DiaryHome />);
    await settle(() => fetchAt(0).resolve(REFUSED));

    // Rendering again is enough to send the second request; no prop changes.
    await view.rerender(<DiaryHome />);
    expect(fetches).toHaveLength(2);
    expect(screen.getByText('Exception: Failed to load diary')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading diary')).not.toBeOnTheScreen();

    await settle(() => fetchAt(1).resolve(accepted(oneDay)));
    expect(screen.queryByText('Exception: Failed to load diary')).not.toBeOnTheScreen();
    expect(screen.getByText('05-03-2024')).toBeOnTheScreen();
  });

  // A date unlike the one in `oneDay`, so that the screen shows which fetch it took.
  const older = diaryText([{ date: '2001-01-01', entries: [] }]);

  it.each([
    ['the earlier one completes last', [1, 0]],
    ['the earlier one completes first', [0, 1]],
  ])('shows only the latest fetch when %s', async (_case, order) => {
    const view = await render(<DiaryHome />);
    await view.rerender(<DiaryHome />);
    expect(fetches).toHaveLength(2);

    // With [1, 0] the latest is shown first and the older must not replace it; with [0, 1] the
    // older arrives while the latest is still pending and must not appear even for that time.
    for (const index of order) {
      await settle(() => fetchAt(index).resolve(accepted(index === 0 ? older : oneDay)));
      if (index === 0) expect(screen.queryByText('01-01-2001')).not.toBeOnTheScreen();
    }
    expect(screen.getByText('05-03-2024')).toBeOnTheScreen();
  });

  it('ignores an earlier fetch that fails after the latest succeeded', async () => {
    const view = await render(<DiaryHome />);
    await view.rerender(<DiaryHome />);
    await settle(() => fetchAt(1).resolve(accepted(oneDay)));
    await settle(() => fetchAt(0).resolve(REFUSED));

    expect(screen.getByText('05-03-2024')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('lets a fetch complete after unmount without touching anything', async () => {
    // React reports its complaints through `console.error`; the spy records them for the check
    // below and keeps them out of the output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await render(<DiaryHome />);
    await view.unmount();
    await settle(() => fetchAt(0).resolve(REFUSED));

    expect(screen.queryByText('Exception: Failed to load diary')).not.toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('mounts only the cards near the top of a long diary', async () => {
    // `Date.UTC` carries days past the month's end into the next month, so `i` = 31 gives
    // 2000-02-01 and the dates run on without gaps.
    const days = Array.from({ length: 10_000 }, (_, i) => ({
      date: new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10),
      entries: [entryJson({ CaseNo: `C/${i}` })],
    }));
    await render(<DiaryHome />);
    await settle(() => fetchAt(0).resolve(accepted(diaryText(days))));

    expect(screen.getByText('01-01-2000')).toBeOnTheScreen();
    expect(screen.queryByText('C/9999')).not.toBeOnTheScreen();
    // A day here takes three rows: heading, case and foot. A first pass of 16 rows holds 6
    // headings (rows 0, 3, 6, 9, 12 and 15), and the bound leaves room for the passes after it.
    expect(screen.getAllByRole('header').length).toBeLessThanOrEqual(40);
  });
  it('mounts as many host components for a first day of 10,000 cases as for one of 100, give or take a screenful', async () => {
    const mountedFor = async (cases: number) => {
      const entries = Array.from({ length: cases }, (_, i) => entryJson({ CaseNo: `C/${i}` }));
      const view = await render(<DiaryHome />);
      // Both measurements share one test and so one `fetches` list; the last entry belongs to the
      // screen just rendered.
      await settle(() => fetchAt(fetches.length - 1).resolve(accepted(diaryText([{ date: '2024-03-05', entries }]))));
      expect(screen.getByText('C/0')).toBeOnTheScreen();
      // Counted while the screen is still mounted, and unmounted before returning, so that the
      // second measurement starts from nothing.
      const mounted = hostComponents(screen.toJSON());
      await view.unmount();
      return mounted;
    };
    // A hundred cases make 102 rows, well past the first pass of 16, so the smaller diary is
    // already built in part and is a fair measure for the larger.
    const small = await mountedFor(100);
    // A screenful: what a tall phone shows of a day, about twenty blocks of 14 host components each.
    expect(await mountedFor(10_000)).toBeLessThanOrEqual(small + 20 * 14);
  });
});

describe('the diary tile', () => {
  // Gives an empty list as long as the navigator has no root state.
  const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

  it('pushes a new diary screen on each tap, and back returns home', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Main />);
    await act(async () => replaceByRoute('home'));

    await fireEvent.press(screen.getByRole('button', { name: 'Case Diary' }));
    expect(routeNames()).toEqual(['home', 'DiaryHome']);
    expect(await screen.findByLabelText('Loading diary')).toBeOnTheScreen();
    // Kept as a number to compare with later, since each render of the screen sends a request and
    // how many navigation causes is not the point.
    const firstScreenFetches = fetches.length;

    // Back before the fetch completes: its late outcome reaches nothing.
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['home']);
    // Settles whatever the first screen sent, after that screen has left the stack.
    await settle(() => fetches.forEach((fetch) => fetch.resolve(accepted(oneDay))));
    expect(screen.queryByText('05-03-2024')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Case Diary' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Case Diary' }));
    expect(routeNames()).toEqual(['home', 'DiaryHome']);
    // The second tap must send a request of its own; showing the first screen's result again would
    // leave the count unchanged.
    expect(fetches.length).toBeGreaterThan(firstScreenFetches);
    // A new screen: the spinner again, not the first screen's outcome.
    expect(await screen.findByLabelText('Loading diary')).toBeOnTheScreen();

    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
