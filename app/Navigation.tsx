import { useContext, useRef, type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FloatingBar } from '../ui/FloatingBar';
import type { Theme } from '../ui/theme';
import { useNavigationReplaced } from '../ui/useNavigationReplaced';
import { useTakeStrandedFocus } from '../ui/useTakeStrandedFocus';
import { Icon } from '../ui/Icon';
import { type AppTab, appTabs, tabItemId } from './appTabs';
import { PersistentChromeContainer } from './PersistentChromeContainer';

type Props = {
  theme: Theme;
  /** The selected tab. */
  tab: AppTab;
  busy: boolean;
  onSelect: (tab: AppTab) => void;
  /** The shell suppresses the bar. */
  hidden: boolean;
  blurTarget?: RefObject<View | null>;
};

/** The tab bar of the signed-in shell. */
export function Navigation({ theme, tab, busy, onSelect, hidden, blurTarget }: Props) {
  const replaced = useNavigationReplaced();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The bar appears in the place of the access step whose press signed in, which took the focus
  // away with it: the selected tab takes it.
  const selected = useRef<View>(null);
  useTakeStrandedFocus(selected);
  const actions = appTabs.map((item) => ({
    id: tabItemId(item),
    label: item,
    icon: <Icon name={item} size={20} color={item === tab ? theme.text : theme.muted} />,
    disabled: busy,
    onPress: () => onSelect(item),
  }));
  return (
    <PersistentChromeContainer
      hidden={replaced}
      suppressed={hidden}
      style={[styles.container, { bottom: bottomInset + 14 }]}
    >
      <FloatingBar
        actions={actions}
        theme={theme}
        blurTarget={blurTarget}
        testID="navigation"
        selectedId={tabItemId(tab)}
        selectedRef={selected}
        floating={false}
      />
    </PersistentChromeContainer>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 10,
  },
});
