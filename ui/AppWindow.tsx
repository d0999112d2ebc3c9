import { Modal } from 'react-native';

import type { AppWindowProps } from './appWindowType';

export type { AppWindowProps } from './appWindowType';

/** A transparent window above the tab bar and the system bars. */
export function AppWindow({ visible, onShow, onRequestClose, testID, children }: AppWindowProps) {
  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onShow={onShow}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
