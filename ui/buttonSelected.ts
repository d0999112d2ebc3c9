// A button's selected state, as the platform says it. Phones read `aria-selected` on any
// control; on the web a button may not carry that attribute (`buttonSelected.web.ts`).
import type { ButtonSelected } from './buttonSelectedProps';

export const buttonSelected: ButtonSelected = (selected) => ({ 'aria-selected': selected });
