import { View } from 'react-native';

import { KeyboardAwareScrollView } from '../../ui/KeyboardAwareScrollView';
import type { Theme } from '../../ui/theme';
import type { AccessFormComponents } from '../lazyParts';
import { PartSlot } from '../PartSlot';
import type { Access } from '../useAccess';
import type { DeferredPartsState } from '../useSignedInParts';
import { AccessBack } from './AccessBack';
import { BrandScreen } from './BrandScreen';
import { styles } from './styles';
import { WelcomeScreen } from './WelcomeScreen';

type Props = {
  theme: Theme;
  access: Access;
  /** The forms of the steps after the welcome screen, which may still be arriving. */
  forms: DeferredPartsState<AccessFormComponents>;
};

/** The screen of the current access state; nothing once the app is shown. */
export function AccessScreen({ theme, access, forms }: Props) {
  const { state } = access;
  if (state === 'app') return null;
  if (state === 'loading') return <BrandScreen theme={theme} />;
  if (state === 'restore-error') {
    return (
      <BrandScreen
        theme={theme}
        failure={{ message: access.formMessage, onRetry: () => void access.restoreSession() }}
      />
    );
  }

  const { Form } = forms.components;
  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        {state === 'welcome' ? null : <AccessBack theme={theme} busy={access.busy} onPress={access.back} />}
        {state === 'welcome' ? (
          <WelcomeScreen theme={theme} access={access} />
        ) : (
          // Until its form arrives a step shows the brand, never an empty page.
          <PartSlot key={forms.attempt} fallback={<BrandScreen theme={theme} />} onFailure={forms.fail}>
            <Form theme={theme} state={state} access={access} />
          </PartSlot>
        )}
      </KeyboardAwareScrollView>
    </View>
  );
}
