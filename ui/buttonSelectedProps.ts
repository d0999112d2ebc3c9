// The props that give a button its selected state; each platform's `buttonSelected` fills in
// the one its accessibility services read.
export type ButtonSelectedProps = { 'aria-selected'?: boolean; 'aria-pressed'?: boolean };

export type ButtonSelected = (selected: boolean) => ButtonSelectedProps;
