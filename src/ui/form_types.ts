import type { ReactNode, Ref } from 'react';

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
