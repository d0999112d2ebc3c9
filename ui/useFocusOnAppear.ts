import { useRef } from 'react';
import type { TextInput } from 'react-native';

import type { FocusOnAppear } from './focusOnAppearType';

export type { FocusOnAppear } from './focusOnAppearType';

// Phones raise the keyboard only for a field the user touches.
export const useFocusOnAppear: FocusOnAppear = () => useRef<TextInput>(null);
