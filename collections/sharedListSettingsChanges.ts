// The changes to a shared list as a whole: its name, the permission new members get, deleting it
// and leaving it.
import type { ContentPermission } from '../data/sharedList';
import { isManual, type SharedListCore } from './sharedListManagementCore';

/**
 * Name and default permission return an updated list to show, while deleting and leaving go
 * through `ending` and show none.
 */
export function createSettingsChanges(core: SharedListCore) {
  const {
    list,
    disabled,
    mutation,
    gateway,
    listId,
    latestRef,
    perform,
    whileMounted,
    showList,
    base,
    refresh,
  } = core;
  const { renameText, setRenameText, setConfirmation } = core;

  const setDefaultPermission = (value: ContentPermission) => {
    if (list === null || disabled) return;
    const body = { ...base(), defaultPermission: value };
    void mutation.run(
      perform(async () => {
        const next = await gateway.defaults(listId, body);
        whileMounted(() => {
          showList(next);
          refresh();
        });
      }),
    );
  };

  const rename = () => {
    if (list === null || disabled || renameText === null) return;
    const name = renameText.trim();
    // Counts code points after trimming, so an emoji made of a surrogate pair counts as 1, not 2.
    // "  a " also counts as 1 and is refused, while 2 and 60 themselves pass.
    const length = Array.from(name).length;
    if (length < 2 || length > 60) {
      // Returns before a body is built, so nothing is sent. The text stays until another
      // `setError` or the next action.
      mutation.setError('Escribe un nombre de entre 2 y 60 caracteres.');
      return;
    }
    const body = { ...base(), name };
    void mutation.run(
      perform(async () => {
        const next = await gateway.rename(listId, body);
        whileMounted(() => {
          showList(next);
          // Cleared after success only, so a failed rename keeps what was typed, as the generic
          // message promises.
          setRenameText(null);
          refresh();
        });
      }),
    );
  };

  /** After the list is gone for the caller, there is nothing left to show of it. */
  const ending = (work: () => Promise<void>) =>
    perform(async () => {
      // A failure skips the steps below and reaches `perform`, so neither callback fires for a
      // list that still stands.
      await work();
      whileMounted(() => {
        setConfirmation(null);
        // Read from the ref after the await, to call the current callbacks. `refresh` is not used,
        // as it would also ask for a reload of the list.
        latestRef.current.onChanged();
        latestRef.current.onLeft();
      });
    });

  const confirmDelete = () => {
    if (list === null || disabled) return;
    // The body and the name in the text come from the same render, so the version sent belongs to
    // the list named in the question.
    const body = base();
    setConfirmation({
      title: '¿Eliminar esta lista compartida?',
      text: `Se eliminará «${list.name}» para todos sus miembros. Sus colecciones personales se conservan. Esta acción no se puede deshacer.`,
      label: 'Eliminar lista',
      action: ending(() => gateway.delete(listId, body)),
    });
  };

  const confirmLeave = () => {
    if (list === null || disabled) return;
    const body = base();
    setConfirmation({
      title: '¿Salir de esta lista?',
      text: isManual(list)
        ? 'Perderás el acceso a la lista. Sus sitios y tu colección personal se conservan.'
        : 'Tus aportaciones dejarán de aparecer. Los sitios que hayas guardado en tu colección se conservan.',
      label: 'Salir de la lista',
      action: ending(() => gateway.leave(listId, body)),
    });
  };

  return { setDefaultPermission, rename, confirmDelete, confirmLeave };
}
