import { useContext, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

import { ChromeContentContext } from './ChromeContentContext';
import { KeyboardWindowContext } from './KeyboardWindowContext';

/** A view that reaches the top edge of the screen by cancelling the chrome content's top padding. */
export function ChromeFullBleedContent({ style, children, ...rest }: ViewProps) {
  const outer = useContext(ChromeContentContext);
  const window = useContext(KeyboardWindowContext);
  // Inside a modal there is no padding of the main window to cancel.
  const offset = outer.window === window ? outer.top : 0;
  const value = useMemo(() => ({ top: 0, window }), [window]);
  return (
    <View {...rest} style={[style, { marginTop: -offset }]}>
      <ChromeContentContext.Provider value={value}>{children}</ChromeContentContext.Provider>
    </View>
  );
}
