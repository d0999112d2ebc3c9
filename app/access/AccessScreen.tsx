import { View } from 'react-native';

import { KeyboardAwareScrollView } from '../../ui/KeyboardAwareScrollView';
import type { Theme } from '../../ui/theme';
import type { Access } from '../useAccess';
import { AccessBack } from './AccessBack';
import { BrandScreen } from './BrandScreen';
import { CodeScreen } from './CodeScreen';
import { FieldScreen } from './FieldScreen';
import { ProfileForm } from './ProfileForm';
import { styles } from './styles';
import { WelcomeScreen } from './WelcomeScreen';

/** The screen of the current access state; nothing once the app is shown. */
export function AccessScreen({ theme, access }: { theme: Theme; access: Access }) {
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

  let content;
  switch (state) {
    case 'welcome':
      content = <WelcomeScreen theme={theme} access={access} />;
      break;
    case 'code':
    case 'recovery-code':
      content = <CodeScreen theme={theme} recovery={state === 'recovery-code'} access={access} />;
      break;
    case 'profile':
      content = (
        <ProfileForm
          theme={theme}
          name={access.name}
          username={access.username}
          busy={access.busy}
          error={access.formMessage}
          errorField={access.errorField}
          onName={access.setName}
          onUsername={access.setUsername}
          onContinue={() => void access.completeProfile()}
        />
      );
      break;
    default:
      content = <FieldScreen theme={theme} state={state} access={access} />;
  }

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        {state === 'welcome' ? null : <AccessBack theme={theme} busy={access.busy} onPress={access.back} />}
        {content}
      </KeyboardAwareScrollView>
    </View>
  );
}
