import { useWindowDimensions } from 'react-native';

const narrowWidth = 360;
const largeFontScale = 1.2;

/** Narrow windows and large text: footers and dialogs stack their buttons in a column. */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width < narrowWidth || fontScale > largeFontScale;
}
