import { render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { StackDialogs, StackDialogsProvider } from '../navigation/stack_dialogs';
import { ToastProvider } from '../ui/toast';

/** What main gives every screen: the toast, and the stack's dialogs. */
function SharedState({ children }: { readonly children: ReactNode }) {
  const [dialogs] = useState(() => new StackDialogs());
  return (
    <ToastProvider>
      <StackDialogsProvider value={dialogs}>{children}</StackDialogsProvider>
    </ToastProvider>
  );
}

/** Renders one screen on its own, under what main would give it. */
export function renderScreen(screen: ReactElement) {
  return render(screen, { wrapper: SharedState });
}
