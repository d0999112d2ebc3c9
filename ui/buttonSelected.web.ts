// In the DOM a selected button is a pressed toggle button: `aria-selected` belongs to tabs,
// options and grid cells only, and a button carrying it is invalid.
import type { ButtonSelected } from './buttonSelectedProps';

export const buttonSelected: ButtonSelected = (selected) => ({ 'aria-pressed': selected });
