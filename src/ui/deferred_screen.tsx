import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FailureWithAction } from './failure_notice';
import { SCREEN_UNLOADED_NOTICE, TRY_AGAIN } from './messages';

/** A screen whose code comes apart from the first screen's (an `import()`), and fetching it ahead. */
export interface DeferredScreen {
  readonly Screen: ComponentType;
  /** Fetches the screen's code, if it is not there or on its way, so that opening the screen finds it; never throws. */
  readonly prefetch: () => void;
}

type Loaded = { readonly kind: 'loaded'; readonly Screen: ComponentType };
type State = { readonly kind: 'idle' | 'failed' } | { readonly kind: 'loading'; readonly done: Promise<void> } | Loaded;

/**
 * A screen made once its module has come. The web build keeps such a module out of the first screen's
 * script, so the first screen is taken over sooner; the app fetches it once it has. A screen opened before
 * its code has come shows a spinner; one whose code did not arrive says so, with a button that fetches it
 * again, never a blank screen. Once loaded, it is drawn at once, as if it had been imported.
 */
export function deferredScreen(load: () => Promise<ComponentType>): DeferredScreen {
  let state: State = { kind: 'idle' };
  const fetchCode = (): Promise<void> => {
    if (state.kind === 'loaded') return Promise.resolve();
    if (state.kind === 'loading') return state.done;
    const done = load().then(
      (Screen) => {
        state = { kind: 'loaded', Screen };
      },
      (error: unknown) => {
        state = { kind: 'failed' };
        // Not a fault of the app's: the reason goes to the console, the screen tells the person.
        console.warn('A screen could not be loaded', error);
      },
    );
    state = { kind: 'loading', done };
    return done;
  };

  function Screen() {
    // A fetch ahead that failed is tried again as the screen opens.
    const [shown, show] = useState<State>(() => (state.kind === 'failed' ? { kind: 'idle' } : state));
    useEffect(() => {
      if (shown.kind !== 'idle' && shown.kind !== 'loading') return;
      let alive = true;
      void fetchCode().then(() => {
        if (alive) show(state);
      });
      return () => {
        alive = false;
      };
    }, [shown]);
    if (shown.kind === 'loaded') return <shown.Screen />;
    if (shown.kind === 'failed')
      return (
        <FailureWithAction notice={SCREEN_UNLOADED_NOTICE} action={TRY_AGAIN} onPress={() => show({ kind: 'idle' })} />
      );
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return { Screen, prefetch: () => void fetchCode() };
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
