import { useEffect, useState, type ReactNode } from 'react';

/** What the view shows: nothing yet, or the outcome of the last bound operation to complete. */
type Outcome<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'failure'; readonly error: unknown };

type Props<T> = {
  /** The operation the view is bound to; a new one replaces the binding, not the outcome shown. */
  readonly operation: Promise<T>;
  readonly renderWaiting: () => ReactNode;
  readonly renderValue: (value: T) => ReactNode;
  readonly renderFailure: (error: unknown) => ReactNode;
};

/**
 * A view bound to one asynchronous operation at a time. Only the latest operation it was given
 * reaches its outcome; an earlier one, or any that completes after the view has gone, is ignored.
 * The outcome lives here, so its updates re-render this view alone, never its parent.
 */
export function OperationView<T>({ operation, renderWaiting, renderValue, renderFailure }: Props<T>) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: 'waiting' });

  useEffect(() => {
    let bound = true;
    operation.then(
      (value) => {
        if (bound) setOutcome({ kind: 'value', value });
      },
      (error: unknown) => {
        if (bound) setOutcome({ kind: 'failure', error });
      },
    );
    // Cleanup runs when a newer operation is bound and when the view unmounts.
    return () => {
      bound = false;
    };
  }, [operation]);

  switch (outcome.kind) {
    case 'value':
      return renderValue(outcome.value);
    case 'failure':
      return renderFailure(outcome.error);
    default:
      return renderWaiting();
  }
}
