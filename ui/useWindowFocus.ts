import { useEffect, useState } from 'react';

import { windowFocus } from './platform/windowFocus';

/** Whether the app's window has the focus: true until it is lost, and again once it returns. */
export function useWindowFocus(): boolean {
  const [focused, setFocused] = useState(true);
  useEffect(() => windowFocus.subscribe(setFocused), []);
  return focused;
}
