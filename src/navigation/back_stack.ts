import { StackActions } from '@react-navigation/native';

import type { BackStack } from '../platform/browser_history_types';
import { navigationRef, restartStack } from './routes';
import type { StackDialogs } from './stack_dialogs';

function screenCount(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
}

/** The one screen stack as the platform's back action sees it: screens and the dialogs over them. */
export function backStackOf(dialogs: StackDialogs): BackStack {
  const dialogCount = () => dialogs.onStack().reduce((count, owner) => count + owner.count, 0);
  return {
    depth: () => screenCount() + dialogCount(),
    pop(count) {
      let left = count;
      // Dialogs lie over every screen; they go first.
      for (const owner of [...dialogs.onStack()].reverse()) {
        for (let shown = owner.count; shown > 0 && left > 0; shown -= 1, left -= 1) owner.closeOne();
      }
      const screens = Math.min(left, screenCount() - 1);
      if (screens > 0) navigationRef.dispatch(StackActions.pop(screens));
    },
    restart: restartStack,
    subscribe: dialogs.onChange,
  };
}
