import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** The Modal host showing now: where the platform's back action (onRequestClose) lands. */
export function shownModal(): TestInstance {
  const [modal] = screen.container.queryAll((instance) => instance.type === 'Modal');
  if (!modal) throw new Error('no Modal is shown');
  return modal;
}

/**
 * Android's back button as the device dispatches it: a shown dialog's window takes the press
 * (its onRequestClose); otherwise it goes to the app's back handlers, where the screen stack pops.
 */
export async function pressAndroidBack(): Promise<void> {
  const [modal] = screen.container.queryAll((instance) => instance.type === 'Modal');
  if (modal) {
    await fireEvent(modal, 'requestClose');
  } else {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }
}
