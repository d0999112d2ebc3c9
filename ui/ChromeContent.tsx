import { useContext, useMemo } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChromeContentContext } from './ChromeContentContext';
import { KeyboardWindowContext } from './KeyboardWindowContext';
import { BlurTarget, type BlurTargetProps } from './platform/blurTarget';
import { useChromeFullBleedTop } from './useChromeFullBleedTop';

/**
 * The content under the app chrome, padded below the status bar unless the
 * active screen draws full-bleed. Its ref is the view blurred surfaces sample.
 */
export function ChromeContent({ style, children, ...rest }: BlurTargetProps) {
  const fullBleed = useChromeFullBleedTop();
  const inset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const window = useContext(KeyboardWindowContext);
  const top = fullBleed ? 0 : inset;
  const value = useMemo(() => ({ top, window }), [top, window]);
  return (
    <BlurTarget {...rest} style={[style, { paddingTop: top }]}>
      <ChromeContentContext.Provider value={value}>{children}</ChromeContentContext.Provider>
    </BlurTarget>
  );
}
