import { useImperativeHandle, useRef, type FormEvent } from 'react';

import type { FormProps } from './form_types';

export type { FormHandle, FormProps } from './form_types';

// No box of its own: the inputs keep the layout of the column they stand in.
const CONTENTS = { display: 'contents' } as const;

/**
 * A real form element around the inputs, so that password managers see a sign-in or a new
 * account and its submission. Submitting never navigates: the screen's handler runs instead.
 * The inputs carry no names, so even a submission that slipped through would send no text.
 */
export function Form({ onSubmit, children, ref }: FormProps) {
  const form = useRef<HTMLFormElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      submit() {
        const element = form.current;
        // A submit event, as a submit button would fire, is what password managers listen for.
        if (element !== null && typeof element.requestSubmit === 'function') element.requestSubmit();
        else onSubmit();
      },
    }),
    [onSubmit],
  );
  const onFormSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form ref={form} method="post" noValidate onSubmit={onFormSubmit} style={CONTENTS}>
      {children}
    </form>
  );
}
