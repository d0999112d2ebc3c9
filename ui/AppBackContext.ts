import { createContext } from 'react';

import type { AppBackDispatcher } from './backDispatcher';

/** The enclosing back dispatcher; null outside any `AppBackProvider`. */
export const AppBackContext = createContext<AppBackDispatcher | null>(null);
