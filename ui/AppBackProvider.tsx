import { useEffect, useState, type ReactNode } from 'react';

import { AppBackContext } from './AppBackContext';
import { createBackDispatcher } from './backDispatcher';
import { backEvents } from './platform/backEvents';
import { keyboard } from './platform/keyboard';

/** Takes every hardware back press below it and offers it to the registered handlers. */
export function AppBackProvider({ children }: { children?: ReactNode }) {
  const [dispatcher] = useState(() => createBackDispatcher(keyboard));

  useEffect(() => backEvents.subscribe(() => dispatcher.resolve()), [dispatcher]);

  return <AppBackContext.Provider value={dispatcher}>{children}</AppBackContext.Provider>;
}
