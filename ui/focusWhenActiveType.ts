import type { TextInput } from 'react-native';

/** Puts the focus in `input` as its screen comes on top (`active` turns true). */
export type FocusWhenActive = (input: { current: TextInput | null }, active: boolean) => void;
