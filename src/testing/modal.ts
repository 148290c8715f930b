import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The Modal host showing now: where the platform's back action (onRequestClose) lands. */
export function shownModal(): TestInstance {
  const [modal] = screen.container.queryAll((instance) => instance.type === 'Modal');
  if (!modal) throw new Error('no Modal is shown');
  return modal;
}
