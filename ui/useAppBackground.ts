import { useContext } from 'react';

import { AppBackgroundContext, type AppBackgroundValue } from './AppBackgroundContext';

/** The enclosing app background's root view and size; null outside one. */
export function useAppBackground(): AppBackgroundValue | null {
  return useContext(AppBackgroundContext);
}
