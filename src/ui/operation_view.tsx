import { useEffect, useState, type ReactNode } from 'react';

/** What the view shows: nothing yet, or the outcome of the last bound operation to complete. */
type Shown<Outcome> = { readonly kind: 'waiting' } | { readonly kind: 'done'; readonly outcome: Outcome };

type Props<Outcome> = {
  /**
   * The operation the view is bound to; a new one replaces the binding, not the outcome shown. It
   * answers every expected failure as an outcome: a rejection is a fault in the code.
   */
  readonly operation: Promise<Outcome>;
  readonly renderWaiting: () => ReactNode;
  readonly renderOutcome: (outcome: Outcome) => ReactNode;
};

/**
 * A view bound to one asynchronous operation at a time. Only the latest operation it was given
 * reaches its outcome; an earlier one, or any that completes after the view has gone, is ignored.
 * The outcome lives here, so its updates re-render this view alone, never its parent.
 */
export function OperationView<Outcome>({ operation, renderWaiting, renderOutcome }: Props<Outcome>) {
  const [shown, setShown] = useState<Shown<Outcome>>({ kind: 'waiting' });

  useEffect(() => {
    let bound = true;
    operation.then(
      (outcome) => {
        if (bound) setShown({ kind: 'done', outcome });
      },
      (fault: unknown) => {
        // Thrown during the next render, so that the fault reaches React as any render's would.
        if (bound)
          setShown(() => {
            throw fault;
          });
      },
    );
    // Cleanup runs when a newer operation is bound and when the view unmounts.
    return () => {
      bound = false;
    };
  }, [operation]);

  return shown.kind === 'done' ? renderOutcome(shown.outcome) : renderWaiting();
}
