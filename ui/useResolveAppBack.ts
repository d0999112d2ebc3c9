import { useContext } from 'react';

import { AppBackContext } from './AppBackContext';

/** The enclosing dispatcher's `resolve`, or undefined outside any `AppBackProvider`. */
export function useResolveAppBack(): (() => boolean) | undefined {
  return useContext(AppBackContext)?.resolve;
}
