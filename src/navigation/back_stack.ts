import { StackActions } from '@react-navigation/native';

import type { BackStack } from '../platform/browser_history_types';
import { navigationRef, restartStack } from './routes';
import { dialogsOnStack, onStackChange } from './stack_dialogs';

function screenCount(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
}

function dialogCount(): number {
  return dialogsOnStack().reduce((count, owner) => count + owner.count, 0);
}

/** The one screen stack as the platform's back action sees it: screens and the dialogs over them. */
export const backStack: BackStack = {
  depth: () => screenCount() + dialogCount(),
  pop(count) {
    let left = count;
    // Dialogs lie over every screen; they go first.
    for (const owner of [...dialogsOnStack()].reverse()) {
      for (let shown = owner.count; shown > 0 && left > 0; shown -= 1, left -= 1) owner.closeOne();
    }
    const screens = Math.min(left, screenCount() - 1);
    if (screens > 0) navigationRef.dispatch(StackActions.pop(screens));
  },
  restart: restartStack,
  subscribe: onStackChange,
};
