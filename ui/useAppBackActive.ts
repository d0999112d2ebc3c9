import { useContext } from 'react';

import { AppBackScopeContext } from './AppBackScopeContext';

/** Whether the enclosing back scope is active (true outside any scope). */
export function useAppBackActive(): boolean {
  return useContext(AppBackScopeContext);
}
