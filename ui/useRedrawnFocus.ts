import type { RedrawnFocus } from './redrawnFocusType';

export type { RedrawnFocus } from './redrawnFocusType';

// A phone's screen reader moves on by itself to what is drawn where its focus was.
const nothing = () => undefined;

export const useRedrawnFocus: RedrawnFocus = () => nothing;
