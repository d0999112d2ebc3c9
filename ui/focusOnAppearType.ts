import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** A ref for a step's first field, which takes the focus each time `step` appears where the platform wants it. */
export type FocusOnAppear = (step: string) => RefObject<TextInput | null>;
