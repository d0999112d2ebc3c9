// A phone brings a control into view by itself only for a text field, which the keyboard
// handling keeps clear already.
import type { ScrollClearance } from './scrollClearanceType';

export type { ScrollClearance } from './scrollClearanceType';

export const scrollClearance: ScrollClearance = () => null;
