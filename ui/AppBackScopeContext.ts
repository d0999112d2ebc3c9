import { createContext } from 'react';

/** Whether back handlers below may register; false inside any disabled scope. */
export const AppBackScopeContext = createContext(true);
