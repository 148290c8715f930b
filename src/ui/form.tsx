import { useImperativeHandle } from 'react';

import type { FormProps } from './form_types';

export type { FormHandle, FormProps } from './form_types';

/** The inputs of one form. Phones have no form element: submitting is the button's press itself. */
export function Form({ onSubmit, children, ref }: FormProps) {
  useImperativeHandle(ref, () => ({ submit: onSubmit }), [onSubmit]);
  return <>{children}</>;
}
