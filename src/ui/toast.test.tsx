import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet, TextInput, useColorScheme } from 'react-native';
import { useEffect } from 'react';
import type { TestInstance } from 'test-renderer';

import { contrastRatio, type Rgb } from '../testing/contrast';
import { liftClearOf, ToastProvider, useToast } from './toast';

const shown = () => screen.queryByRole('alert');

let showToast: (text: string) => void;

/** A screen's part that shows toasts. */
function Shows() {
  const show = useToast();
  useEffect(() => {
    showToast = show;
  }, [show]);
  return null;
}

const renderToasts = () =>
  render(
    <ToastProvider>
      <Shows />
    </ToastProvider>,
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The preset's own answer.
  jest.mocked(useColorScheme).mockReturnValue('light');
});

describe('how long a toast stays', () => {
  it.each([
    ['a status code', '401', 4180],
    ['a sentence of 65 characters', 'Could not reach the service. Check your connection and try again.', 7900],
    ['characters outside the BMP, one each', '\u{1F600}\u{1F600}', 4120],
  ])('%s: 4 s and 60 ms a character', async (_case, text, shownFor) => {
    await renderToasts();
    await act(async () => showToast(text));
    await act(async () => jest.advanceTimersByTime(shownFor - 1));
    expect(shown()).toHaveTextContent(text);
    await act(async () => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('gives a toast that replaces another its own full time', async () => {
    await renderToasts();
    await act(async () => showToast('401'));
    await act(async () => jest.advanceTimersByTime(4000));
    await act(async () => showToast('500'));
    await act(async () => jest.advanceTimersByTime(4179));
    expect(shown()).toHaveTextContent('500');
    await act(async () => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });
});

describe('what a screen reader hears', () => {
  it('is told each toast as it appears, the same text again too', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderToasts();
    await act(async () => showToast('401'));
    await act(async () => showToast('401'));
    expect(announce.mock.calls).toEqual([['401'], ['401']]);
  });
});

describe('the look', () => {
  it.each(['light', 'dark'] as const)(
    'white text of size 16 on red, at least 4.5:1, in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await renderToasts();
      await act(async () => showToast('401'));
      const { backgroundColor } = StyleSheet.flatten(shown()!.props.style) as { backgroundColor: string };
      const { color, fontSize } = StyleSheet.flatten(screen.getByText('401').props.style) as {
        color: string;
        fontSize: number;
      };
      expect([color, fontSize]).toEqual(['#FFFFFF', 16]);
      expect(backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
      const background = [1, 3, 5].map((at) => parseInt(backgroundColor.slice(at, at + 2), 16)) as unknown as Rgb;
      // Red: the red channel well above the others.
      expect(background[0] - Math.max(background[1], background[2])).toBeGreaterThan(120);
      expect(contrastRatio([255, 255, 255], background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('above the keyboard', () => {
  it('rises by the keyboard that was up before it came', async () => {
    await renderToasts();
    const overlay = screen.container.children[0] as TestInstance;
    await fireEvent(overlay, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    const keyboard = { duration: 0, endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 } };
    // iOS tells of the keyboard before it moves, Android after.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', keyboard);
      DeviceEventEmitter.emit('keyboardDidShow', keyboard);
    });
    await act(async () => showToast('401'));
    expect(shown()!.parent).toBe(overlay);
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({ paddingBottom: 300, justifyContent: 'flex-end' });
  });
});

describe('clear of the focused input', () => {
  /** The focused input as the platform measures it in the window, or none. */
  function focusedInputAt(top: number | null) {
    const input = {
      measureInWindow: (done: (x: number, y: number, width: number, height: number) => void) => done(0, top!, 390, 48),
    };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue((top === null ? null : input) as never);
  }
  const marginBottom = () => StyleSheet.flatten(shown()!.props.style).marginBottom;

  it('rises above the input with the focus when it would cover it, and moves again when the keyboard shows for another', async () => {
    focusedInputAt(null);
    await renderToasts();
    await act(async () => showToast('401'));
    const layout = { x: 100, y: 700, width: 190, height: 40 };
    await fireEvent(shown()!, 'layout', { nativeEvent: { layout } });
    expect(marginBottom()).toBe(56);

    focusedInputAt(690);
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 900, height: 0 } }));
    expect(marginBottom()).toBe(56 + 58);
    // Its new place, which the lift made: it stays there.
    await fireEvent(shown()!, 'layout', { nativeEvent: { layout: { ...layout, y: 700 - 58 } } });
    expect(marginBottom()).toBe(56 + 58);

    focusedInputAt(100);
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 900, height: 0 } }));
    expect(marginBottom()).toBe(56);
  });

  const toast = { top: 700, bottom: 740 };
  it.each([
    ['no input has the focus', null, 0],
    ['the input lies well above', { top: 100, bottom: 148 }, 0],
    ['the input ends just far enough above', { top: 644, bottom: 692 }, 0],
    ['the input lies under the toast', { top: 690, bottom: 738 }, 58],
    ['the input reaches into its top', { top: 660, bottom: 708 }, 88],
    ['the input fills the window: no further than its top', { top: 20, bottom: 760 }, 700],
    ['the input lies below it', { top: 748, bottom: 796 }, 0],
  ])('%s', (_case, input, lift) => {
    expect(liftClearOf(toast, input)).toBe(lift);
  });
});
