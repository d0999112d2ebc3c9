import { useContext, type ReactNode } from 'react';

import { AppBackContext } from './AppBackContext';
import { AppBackProvider } from './AppBackProvider';

/** Makes sure its children have a back dispatcher: the enclosing one, or a new one. */
export function AppBackBoundary({ children }: { children?: ReactNode }) {
  const dispatcher = useContext(AppBackContext);
  if (dispatcher !== null) return <>{children}</>;
  return <AppBackProvider>{children}</AppBackProvider>;
}
