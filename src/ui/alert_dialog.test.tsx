import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AlertDialog } from './alert_dialog';
import { shownModal } from '../testing/modal';

async function renderDialog() {
  const handlers = { cancel: jest.fn(), delete: jest.fn(), requestClose: jest.fn() };
  await render(
    <AlertDialog
      title="Delete case?"
      body="The case and its remarks go for good."
      actions={[
        { label: 'Cancel', onPress: handlers.cancel },
        { label: 'Delete', onPress: handlers.delete },
      ]}
      onRequestClose={handlers.requestClose}
    />,
  );
  return handlers;
}

it('is an alert dialog named by its title, with its body and its actions in order', async () => {
  await renderDialog();
  const title = screen.getByRole('heading', { name: 'Delete case?' });
  expect(title.parent).toHaveProp('role', 'alertdialog');
  expect(title.parent).toHaveProp('aria-label', 'Delete case?');
  expect(screen.getByText('The case and its remarks go for good.')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Cancel', 'Delete']);
});

it('runs only the pressed action', async () => {
  const handlers = await renderDialog();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Delete' }));
  expect(handlers.delete).toHaveBeenCalledTimes(1);
  expect(handlers.cancel).not.toHaveBeenCalled();
  expect(handlers.requestClose).not.toHaveBeenCalled();
});

it('hands the back action to its owner and ignores a tap outside', async () => {
  const handlers = await renderDialog();
  const backdrop = screen.getByRole('heading', { name: 'Delete case?' }).parent?.parent;
  expect(backdrop).toBeTruthy();
  await userEvent.setup().press(backdrop!);
  expect(handlers.requestClose).not.toHaveBeenCalled();

  await fireEvent(shownModal(), 'requestClose');
  expect(handlers.requestClose).toHaveBeenCalledTimes(1);
  expect(handlers.cancel).not.toHaveBeenCalled();
  expect(handlers.delete).not.toHaveBeenCalled();
});

it('puts the screen reader on its first action once it is shown, and not before', async () => {
  const focus: jest.SpyInstance = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  await renderDialog();
  expect(focus).not.toHaveBeenCalled();
  await fireEvent(shownModal(), 'show');
  const focused = focus.mock.calls.map(([element, event]: [{ props: { accessibilityLabel?: string } }, string]) => [
    element.props.accessibilityLabel,
    event,
  ]);
  expect(focused).toEqual([['Cancel', 'focus']]);
  focus.mockRestore();
});
