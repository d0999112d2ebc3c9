import { useContext } from 'react';
import { View, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useChromeFullBleedTop } from './useChromeFullBleedTop';

/** Ordinary content that stays below the status bar while a full-bleed view is shown over it. */
export function ChromeRetainedContent({ style, ...rest }: ViewProps) {
  const fullBleed = useChromeFullBleedTop();
  const inset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return <View {...rest} style={[style, { marginTop: fullBleed ? inset : 0 }]} />;
}
