// The access forms: the e-mail, password, code and profile steps. The web build fetches them as
// a chunk of their own (see `accessForms.web.ts`); the welcome screen draws none of them.
import type { Theme } from '../../ui/theme';
import type { AccessState } from '../accessFields';
import type { Access } from '../useAccess';
import { CodeScreen } from './CodeScreen';
import { FieldScreen } from './FieldScreen';
import { ProfileForm } from './ProfileForm';

export type AccessFormProps = {
  theme: Theme;
  /** A form step: neither the welcome screen nor the start-up states. */
  state: Exclude<AccessState, 'welcome' | 'loading' | 'restore-error' | 'app'>;
  access: Access;
};

/** The form of one access step. */
export function AccessForm({ theme, state, access }: AccessFormProps) {
  switch (state) {
    case 'code':
    case 'recovery-code':
      return <CodeScreen theme={theme} recovery={state === 'recovery-code'} access={access} />;
    case 'profile':
      return (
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
    default:
      return <FieldScreen theme={theme} state={state} access={access} />;
  }
}
