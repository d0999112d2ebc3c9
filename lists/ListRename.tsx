/*
 * Lets the user rename a list in a sheet whose single button has two jobs. Normally it sends the
 * trimmed name with the version it was based on; after a conflict or an uncertain failure it
 * fetches the list and compares its name with the one sent. A match counts as saved, while a
 * different name brings back editing with the fetched version. Values that the async work must
 * read fresh live in the `held` ref, and what the screen shows lives in state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import { codePointLength } from '../data/values';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { listNameMessage } from './useListCreation';

const checkMessage = 'Comprueba el nombre actual antes de repetir el cambio.';
const existsMessage = 'Ya tienes una lista con ese nombre.';
const failedMessage = 'No hemos podido cambiar el nombre. Tu texto se conserva.';
// The rename may have taken effect: a failed check says only that the check failed.
const checkFailedMessage = 'No hemos podido comprobar el estado. Tu entrada se conserva.';

export type ListRenameProps = {
  list: List;
  gateway: Pick<ListsGateway, 'rename' | 'detail'>;
  theme: Theme;
  offline: boolean;
  onSaved: (list: List) => void;
  onClose: () => void;
  onSessionInvalid: () => void;
};

/** "Renombrar lista": sends the new name with the version it was based on, checking an unsettled one. */
export function ListRename({
  list,
  gateway,
  theme,
  offline,
  onSaved,
  onClose,
  onSessionInvalid,
}: ListRenameProps) {
  const [name, setName] = useState(list.name);
  const [busy, setBusy] = useState(false);
  // True while a sent rename is unsettled. It locks the text, and the button checks instead of
  // saving until a check gets an answer.
  const [checking, setChecking] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // `version` and `sent` survive between presses without causing a render. The version is taken
  // from the prop at mount and afterwards changes only through a check.
  const held = useRef({ version: list.version, sent: '', inFlight: false, mounted: true });
  useEffect(() => {
    const state = held.current;
    // Set again on every effect run, since Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would leave it false.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const locked = offline || busy || checking;

  // Runs the button's current job, and also the keyboard's submit key.
  const save = () => {
    const state = held.current;
    // The ref blocks a second press at once, whereas `busy` takes effect only after the next
    // render.
    if (offline || state.inFlight) return;
    const trimmed = name.trim();
    // Counts code points, so an emoji outside the basic plane counts as one and not two.
    const length = codePointLength(trimmed);
    // A check skips the length rule, because the name in question already passed it when it was
    // sent.
    if (!checking && (length < 2 || length > 60)) {
      setFieldError(listNameMessage);
      return;
    }
    // Fixes the job for this run, so the catch block judges the error by the request that was
    // really made.
    const check = checking;
    state.inFlight = true;
    setBusy(true);
    setMessage(null);
    setFieldError(null);
    void (async () => {
      try {
        if (check) {
          const current = await gateway.detail(list.id);
          if (!state.mounted) return;
          // Compares with the name that was sent, which is the only evidence that the earlier
          // rename took effect.
          if (current.name === state.sent) {
            keyboard.dismiss();
            onSaved(current);
            return;
          }
          // The next rename must be based on the list as just read, or it would conflict again:
          // with 4 held and 6 found, 6 goes out.
          state.version = current.version;
          setChecking(false);
          setMessage(
            `El nombre actual es «${current.name}». Tu texto se conserva; revísalo antes de guardar.`,
          );
          return;
        }
        // Recorded before the request, so a later check knows the name even when no answer
        // arrives.
        state.sent = trimmed;
        const renamed = await gateway.rename(list.id, { name: trimmed, version: state.version });
        // Once the sheet is gone, a late answer is dropped without calling the host.
        if (!state.mounted) return;
        keyboard.dismiss();
        onSaved(renamed);
      } catch (error) {
        if (!state.mounted) return;
        // Tested first, so an invalid session goes to the host from a rename and a check alike.
        if (error instanceof AccessError && error.kind === 'session') {
          onSessionInvalid();
        } else if (
          !check &&
          ((error instanceof ListError && error.code === 'list_conflict') ||
            (error instanceof AccessError && error.uncertain))
        ) {
          // Reached only from a rename. A failed check falls to the last branch and leaves
          // `checking` on, so the button still offers the check.
          setChecking(true);
          setMessage(checkMessage);
        } else if (!check && error instanceof ListError && error.code === 'list_name_exists') {
          setFieldError(existsMessage);
        } else {
          setMessage(check ? checkFailedMessage : failedMessage);
        }
      } finally {
        // Released on every path, including the early returns, or the next press would be ignored.
        state.inFlight = false;
        if (state.mounted) setBusy(false);
      }
    })();
  };

  const label = checking ? 'Comprobar estado' : 'Guardar';

  return (
    <SheetFrame
      title="Renombrar lista"
      theme={theme}
      locked={locked}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <PlaceNotice message={message} theme={theme} error />
          <SheetAction label={label} theme={theme} busy={busy} disabled={offline || busy} onPress={save} />
        </View>
      }
    >
      <View style={[p.fieldGroup, styles.body]}>
        <Text style={[p.label, { color: theme.text }]}>Nombre</Text>
        <TextInput
          autoFocus
          accessibilityLabel="Nombre de la lista"
          value={name}
          onChangeText={(text) => {
            setName(text);
            // The error belonged to the previous text, so typing clears it; the footer message
            // stays until the next press.
            setFieldError(null);
          }}
          maxLength={120}
          editable={!locked}
          aria-disabled={locked}
          returnKeyType="done"
          onSubmitEditing={save}
          style={[p.field, { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface }]}
        />
        <PlaceNotice message={fieldError} theme={theme} error />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingBottom: 8,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
});
