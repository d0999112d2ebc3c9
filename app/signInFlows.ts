// Signing in by e-mail or Google, signing out and completing the profile: each runs alone, and an
// outcome it cannot be sure of is held and settled from the server's state.
import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import type { GoogleSignInResult } from '../data/sessionRecords';
import type { AccessCore } from './accessCore';
import { defaultGoogleText, type PendingOperation } from './accessFields';
import {
  isEmailAddress,
  isProfileName,
  isRegistrationFailure,
  isUsername,
  message,
  normalizedEmail,
  sameEmail,
  uncertain,
} from './accessRules';

/**
 * Also used by the session flows, which show it when a held sign-in or sign-out turns out not to
 * have taken effect.
 */
export const checkedText = 'Hemos comprobado el estado. Puedes volver a intentarlo.';
const googleUnavailableText = 'El acceso con Google no está disponible ahora. Puedes continuar con correo.';
const profileKeptText = 'El perfil enviado se ha guardado. Conservamos tus cambios posteriores.';

export function createSignInFlows(core: AccessCore) {
  const { get, set } = core;
  const offline = () => get().connectivityState === 'offline';
  const pending = () => get().pendingOperation !== null;

  // Runs both for a direct answer and for one fetched later by the session flows, so it first
  // settles any held operation. Without an authenticated result it shows the failure text stored
  // by signInGoogle and leaves googleAttempt set, so a later refresh on the welcome step asks
  // about the Google attempt again instead of only reading the identity.
  function applyGoogleResult(result: GoogleSignInResult) {
    core.resolved();
    if (result.status === 'authenticated') {
      set({ googleAttempt: false });
      core.enterVerifiedIdentity(result.identity);
    } else {
      set({ state: 'welcome', formMessage: get().googleFailureText });
    }
  }

  async function signInGoogle() {
    if (offline() || get().state !== 'welcome') return;
    if (core.latchHeld()) return;
    if (pending()) {
      core.checkPending();
      return;
    }
    // The attempt is recorded before the request goes out, and the default text replaces one left
    // by an earlier failure; otherwise an unsuccessful result could show the wrong reason.
    set({
      googleAttempt: true,
      googleFailureText: defaultGoogleText,
      inFlight: true,
      busy: true,
      formMessage: null,
    });
    try {
      const result = await core.gateway().signInGoogle();
      if (core.isMounted()) applyGoogleResult(result);
    } catch (failure) {
      const unavailable =
        failure instanceof AccessError && (failure.kind === 'server' || failure.kind === 'unavailable');
      // Stored before the operation is held, because applyGoogleResult reads this text if the
      // later check finds no authenticated session.
      set({ googleFailureText: unavailable ? googleUnavailableText : message(failure) });
      // E-mail and password stay empty: settling a Google operation asks reconcileGoogle and
      // returns before any address is compared.
      if (uncertain(failure)) await core.holdUncertain({ kind: 'google', email: '', password: '' }, failure);
      else set({ formMessage: get().googleFailureText });
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  /** "Continuar con correo" on the welcome screen. */
  function continueWithEmail() {
    if (pending() || get().state !== 'welcome') return;
    if (core.latchHeld()) return;
    // Dropping the Google attempt here makes a later refresh on the welcome step read the plain
    // identity.
    set({ googleAttempt: false, formMessage: null, state: 'email' });
  }

  async function continueEmail() {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || core.latchHeld()) return;
    const address = normalizedEmail(get().email);
    if (!isEmailAddress(address)) {
      set({ formMessage: 'Escribe un correo válido.' });
      return;
    }
    // The normalized address replaces the typed one, so the steps that follow send and compare the
    // same form of it.
    set({ email: address, formMessage: null, inFlight: true, busy: true });
    try {
      const destination = await core.gateway().emailDestination(address);
      // Password and code may belong to an address entered before, so both are emptied. Any
      // destination other than 'sign-in' leads to the signup step.
      set({
        password: '',
        passwordVisible: false,
        code: '',
        dead: null,
        state: destination === 'sign-in' ? 'password' : 'signup',
      });
    } catch (failure) {
      // Asking where an address leads changes nothing on the server: nothing to reconcile.
      set({ formMessage: message(failure) });
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  async function signIn() {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || core.latchHeld()) return;
    if (get().password === '') {
      set({ formMessage: 'Escribe tu contraseña.' });
      return;
    }
    const { email, password } = get();
    set({ inFlight: true, busy: true, formMessage: null, identity: null });
    core.homeTab();
    let signedIn = false;
    try {
      await core.gateway().signIn(email, password);
      // From here the server has accepted the password, so a later failure is not a refusal. For
      // example, if identity() then returns null, the throw below reaches the catch with signedIn
      // true, and the sign-in is held rather than reported as failed.
      signedIn = true;
      const identity = await core.gateway().identity();
      if (identity === null || !sameEmail(identity.email, email)) throw new AccessError('server', false);
      set({ sessionMessage: null, identity, password: '', email: '', passwordVisible: false });
      if (identity.onboardingComplete) set({ state: 'app' });
      else set({ state: 'profile', name: identity.name, username: identity.username ?? '' });
    } catch (failure) {
      if (uncertain(failure) || signedIn)
        await core.holdUncertain({ kind: 'sign-in', email, password }, failure);
      else set({ formMessage: message(failure) });
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  async function signOut() {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || core.latchHeld()) return;
    set({ inFlight: true, busy: true, formMessage: null });
    const { identity, email } = get();
    try {
      await core.gateway().signOut();
      core.resetToWelcome();
    } catch (failure) {
      // A 'session' failure means there is no session left to end, so the result is the same as a
      // successful sign-out.
      if (failure instanceof AccessError && failure.kind === 'session') {
        core.resetToWelcome();
      } else if (uncertain(failure)) {
        // The account id decides the outcome later: no identity, or one with another id, counts as
        // signed out, while the same id lets the user try again.
        const operation = {
          kind: 'sign-out',
          email: identity?.email ?? email,
          password: '',
          accountId: identity?.id,
        } as const;
        await core.holdUncertain(operation, failure);
      } else {
        set({ formMessage: message(failure) });
      }
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  async function completeProfile() {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || core.latchHeld()) return;
    // Only the name is trimmed; the username is checked and sent exactly as typed.
    const name = get().name.trim();
    const { username } = get();
    if (!isProfileName(name)) {
      set({ errorField: 'name', formMessage: 'Escribe un nombre de entre 2 y 40 caracteres.' });
      return;
    }
    if (!isUsername(username)) {
      set({
        errorField: 'username',
        formMessage: 'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.',
      });
      return;
    }
    set({ inFlight: true, busy: true, formMessage: null, errorField: null });
    const { identity: held, email } = get();
    try {
      const identity = await core.gateway().completeProfile(name, username);
      set({ sessionMessage: null, identity, email: '', state: 'app' });
      core.homeTab();
    } catch (failure) {
      if (failure instanceof AccessError && failure.kind === 'session') {
        core.resetToWelcome();
      } else if (uncertain(failure)) {
        // The values sent are kept with the operation, since the form can change before
        // reconcileProfile compares them with the server's.
        const operation: PendingOperation = {
          kind: 'profile',
          email: held?.email ?? email,
          password: '',
          accountId: held?.id,
          name,
          username,
        };
        await core.holdUncertain(operation, failure);
      } else {
        if (isRegistrationFailure(failure, 'invalid_username', 'username_taken'))
          set({ errorField: 'username' });
        else if (isRegistrationFailure(failure, 'invalid_name')) set({ errorField: 'name' });
        set({ formMessage: message(failure) });
      }
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  // Settles a held profile from an identity already read by the caller. A missing or different
  // account returns to welcome; the profile counts as saved only when onboarding is complete and
  // both name and username equal those sent. Otherwise the form stays open for another try.
  function reconcileProfile(operation: PendingOperation, identity: Identity | null) {
    if (identity === null || identity.id !== operation.accountId) {
      core.resetToWelcome();
      return;
    }
    if (
      !identity.onboardingComplete ||
      identity.name !== operation.name ||
      identity.username !== operation.username
    ) {
      core.resolved();
      set({ formMessage: checkedText });
      return;
    }
    core.resolved();
    set({ sessionMessage: null, identity });
    // The trim matches the one made before sending: with "Ana" sent, a field holding "Ana " still
    // enters the app, while "Ana M" stays on the form, with the saved identity already stored.
    if (get().name.trim() !== operation.name || get().username !== operation.username) {
      // The user kept typing after sending: keep those edits on the form.
      set({ formMessage: profileKeptText });
    } else {
      set({ email: '', state: 'app', formMessage: null });
    }
  }

  return {
    applyGoogleResult,
    signInGoogle,
    continueWithEmail,
    continueEmail,
    signIn,
    signOut,
    completeProfile,
    reconcileProfile,
  };
}
