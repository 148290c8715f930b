import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { OperationView } from './operation_view';

/** Shows the fault that reached React from beneath it. */
class FaultShown extends Component<{ readonly children: ReactNode }, { fault: Error | null }> {
  override state = { fault: null as Error | null };
  static getDerivedStateFromError(fault: Error) {
    return { fault };
  }
  override render() {
    return this.state.fault ? <Text>fault: {this.state.fault.message}</Text> : this.props.children;
  }
}

const view = (operation: Promise<string>) => (
  <FaultShown>
    <OperationView
      operation={operation}
      renderWaiting={() => <Text>waiting</Text>}
      renderOutcome={(outcome) => <Text>outcome: {outcome}</Text>}
    />
  </FaultShown>
);

describe('OperationView', () => {
  it('shows the waiting view, then the outcome its operation answers', async () => {
    const operation = deferred<string>();
    await render(view(operation.promise));
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => operation.resolve('days'));
    expect(screen.getByText('outcome: days')).toBeOnTheScreen();
  });

  it('hands a rejection to React as a fault in the code, never to the outcome view', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const operation = deferred<string>();
    await render(view(operation.promise));
    await act(async () => operation.reject(new TypeError('a bug')));
    expect(screen.getByText('fault: a bug')).toBeOnTheScreen();
    expect(screen.queryByText(/outcome/)).not.toBeOnTheScreen();
    errors.mockRestore();
  });
});
