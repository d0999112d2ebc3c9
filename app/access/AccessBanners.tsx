/*
 * Turns two independent conditions of `access` into banners with one button each, so none, either
 * or both can show. Both buttons follow the same `access.busy`.
 */
import { View } from 'react-native';

import type { Theme } from '../../ui/theme';
import type { Access } from '../useAccess';
import { Button } from './Button';
import { ErrorMessage } from './ErrorMessage';
import { styles } from './styles';

/** Under the content in every state: a failed session refresh, and an operation waiting to be checked. */
export function AccessBanners({ theme, access }: { theme: Theme; access: Access }) {
  // Only a null message hides the first banner. `void` discards the result of `refresh`, so
  // nothing here waits for it.
  return (
    <>
      {access.sessionMessage !== null ? (
        <View style={styles.banner}>
          <ErrorMessage message={access.sessionMessage} theme={theme} />
          <Button label="Reintentar" theme={theme} busy={access.busy} onPress={() => void access.refresh()} />
        </View>
      ) : null}
      {access.pending ? (
        <View style={styles.banner}>
          <Button label="Comprobar estado" theme={theme} busy={access.busy} onPress={access.checkPending} />
        </View>
      ) : null}
    </>
  );
}
