import { useContext } from 'react';

import { ActionToastContext, type ActionToastTone } from './ActionToastProvider';

function ignoreToast(_message: string, _tone?: ActionToastTone): void {}

/** The provider's `show`; outside a provider a function that does nothing. */
export function useActionToast(): (message: string, tone?: ActionToastTone) => void {
  return useContext(ActionToastContext)?.show ?? ignoreToast;
}
