import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

/** What the status bar's icons were last set to (iOS and Android both go through StatusBarManager). */
export async function barStyle(): Promise<string> {
  // The status bar applies its props stack on the next turn.
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  const calls = jest.mocked(NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls;
  return calls.at(-1)?.[0] as string;
}
