import type { CloseOnEscape } from './closeOnEscapeType';

export type { CloseOnEscape } from './closeOnEscapeType';

// A phone closes its layers with the back button, through the app's back handling.
export const useCloseOnEscape: CloseOnEscape = () => undefined;
