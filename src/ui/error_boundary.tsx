import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { FailureWithAction } from './failure_notice';
import { FAULT_NOTICE, START_AGAIN } from './messages';
import { schemedStyles } from './scheme';
import { SystemBars } from './system_bars';

type Props = { readonly children: ReactNode };

type State = {
  /** Whether a fault stopped the tree beneath: the notice shows in its place, and the tree is gone. */
  readonly faulted: boolean;
};

/**
 * Around the whole app: a fault while a screen renders, or in its effects, replaces the app with a
 * notice in its own words and a button that starts it again from its first screen, rather than leaving a
 * blank page or a closed app. Starting again makes every screen and its state anew; what lives outside the
 * tree, the token in the secure store among it, stays as it is. React still reports the fault to the
 * console, as it does any it catches.
 */
export class RestartOnFault extends Component<Props, State> {
  override state: State = { faulted: false };

  static getDerivedStateFromError(): Partial<State> {
    return { faulted: true };
  }

  // The notice took the tree's place, so the tree shown again is made anew.
  private readonly startAgain = () => this.setState({ faulted: false });

  override render() {
    return this.state.faulted ? <FaultNotice startAgain={this.startAgain} /> : this.props.children;
  }
}

/**
 * The notice over the whole window, in the system's appearance, clear of the status bar and the notch; the
 * status bar's icons stay readable on it once the app's own bars are gone with the app.
 */
function FaultNotice({ startAgain }: { readonly startAgain: () => void }) {
  const styles = useStyles();
  return (
    <SafeAreaProvider>
      <SystemBars />
      <SafeAreaView style={styles.window}>
        <View role="main" style={styles.window}>
          <FailureWithAction notice={FAULT_NOTICE} action={START_AGAIN} onPress={startAgain} />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const useStyles = schemedStyles((colours) => ({
  window: { flex: 1, backgroundColor: colours.background },
}));
