import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** The root view of the modal window the content stands in; null in the main window. */
export const KeyboardWindowContext = createContext<RefObject<View | null> | null>(null);
