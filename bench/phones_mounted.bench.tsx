/**
 * Under each phone's Jest preset: the host components mounted once a diary whose first day holds many
 * cases shows its first case. Run by bench/phones.ts, which reads what this writes to PHONES_BENCH_OUT.
 */
import { appendFileSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DiaryHome } from '../src/diary/diary_home';
import { diaryRequest } from '../src/service/requests';
import { bigDayDiary } from './diary_body';
import { diaryJson } from '../dev-service/diary';

jest.mock('../src/utils/user_secure_storage', () => ({
  UserSecureStorage: jest.fn(() => ({ getToken: () => Promise.resolve('bench-token') })),
}));
jest.mock('../src/service/requests', () => ({
  ...jest.requireActual<object>('../src/service/requests'),
  diaryRequest: jest.fn(),
}));

/** Host components in a rendered tree, as the test renderer's JSON gives them. */
type Node = { readonly children?: readonly (Node | string)[] | null } | string | null;
function hostCount(node: Node | readonly Node[]): number {
  if (node === null || typeof node === 'string') return 0;
  if (Array.isArray(node)) return node.reduce((sum: number, one: Node) => sum + hostCount(one), 0);
  const children = (node as { children?: readonly Node[] | null }).children ?? [];
  return 1 + hostCount(children);
}

it.each([100, 1000, 10_000])('a first day of %i cases', async (cases) => {
  const days = bigDayDiary(cases, 100);
  jest.mocked(diaryRequest).mockResolvedValue({ kind: 'accepted', value: diaryJson(days) });
  await render(<DiaryHome />);
  await act(async () => undefined);
  const first = days[0]?.entries[0];
  if (first === undefined) throw new Error('the first day has no case');
  expect(screen.getAllByText(first.CaseNo).length).toBeGreaterThan(0);
  const mounted = hostCount(screen.toJSON() as Node);
  const out = process.env.PHONES_BENCH_OUT;
  if (out !== undefined) appendFileSync(out, `${JSON.stringify({ platform: Platform.OS, cases, mounted })}\n`);
});
