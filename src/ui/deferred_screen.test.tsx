import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { deferredScreen } from './deferred_screen';
import { SCREEN_UNLOADED_NOTICE, TRY_AGAIN } from './messages';

const Loaded = () => <Text>the screen</Text>;

describe('deferredScreen', () => {
  it('shows a spinner until the code comes, then the screen', async () => {
    const code = deferred<typeof Loaded>();
    const { Screen } = deferredScreen(() => code.promise);
    await render(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => code.resolve(Loaded));
    expect(screen.getByText('the screen')).toBeOnTheScreen();
  });

  it('draws a screen fetched ahead at once, and fetches its code once', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const { Screen, prefetch } = deferredScreen(load);
    prefetch();
    prefetch();
    await act(async () => undefined);
    await render(<Screen />);
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code does not arrive, and fetches it again on opening and on "Try again"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(Loaded);
    const { Screen, prefetch } = deferredScreen(load);
    prefetch();
    await act(async () => undefined);
    await render(<Screen />);
    expect(await screen.findByText(SCREEN_UNLOADED_NOTICE.text)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN })));
    expect(await screen.findByText('the screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
