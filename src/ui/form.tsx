import type { ReactNode, Ref } from 'react';
import { useImperativeHandle } from 'react';

/** Submits the form as its screen's main button does. */
export interface FormHandle {
  submit(): void;
}

export type FormProps = {
  /** What a press of the screen's main button does. */
  onSubmit: () => void;
  children: ReactNode;
  ref?: Ref<FormHandle>;
};

/** The inputs of one form. Phones have no form element: submitting is the button's press itself. */
export function Form({ onSubmit, children, ref }: FormProps) {
  useImperativeHandle(ref, () => ({ submit: onSubmit }), [onSubmit]);
  return <>{children}</>;
}
