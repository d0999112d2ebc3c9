/*
 * Draws whichever surface a list change calls for: the options menu, the transfer sheet or the
 * delete confirmation, or the options as a full settings page. The change object holds the current
 * sheet and the actions, so pressing a row calls into it and the next render picks the surface
 * from its new state. The menu and the page share one options block. Offline or a blocked change
 * disables the options and the delete dialog alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { List } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useModalLayer } from '../ui/useModalLayer';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';
import { ChangeFeedback } from './ChangeFeedback';
import { ListSettingsRow } from './ListSettingsRow';
import { TransferSheet } from './TransferSheet';
import type { ListChanges } from './useListChanges';

export type ChangeSheetsProps = {
  /**
   * Its sheet field selects what is drawn, and its blocked flag disables the actions.
   */
  change: ListChanges;
  /**
   * While this is null nothing is drawn, whatever change.sheet holds.
   */
  list: List | null;
  gateway: Pick<ListsGateway, 'list'>;
  theme: Theme;
  offline: boolean;
  onAdd: () => void;
  /**
   * Optional, like onShare: without a handler the row stays visible and reports the feature as
   * unavailable.
   */
  onRename?: () => void;
  onShare?: () => void;
  /** The options as the list's settings page rather than a sheet. */
  menuPage?: boolean;
  /**
   * Used only by the page layout; without it the back button calls change.close.
   */
  onMenuBack?: () => void;
};

/** The list's options, the transfer sheet and the delete confirmation. */
export function ChangeSheets({
  change,
  list,
  gateway,
  theme,
  offline,
  onAdd,
  onRename,
  onShare,
  menuPage = false,
  onMenuBack,
}: ChangeSheetsProps) {
  // Must come before the branches below, which read the list's id, name and member count.
  if (list === null) return null;
  // Applies to the options and the menu sheet. The transfer and delete branches receive the plain
  // offline flag, and the delete dialog combines it with change.blocked itself.
  const disabled = offline || change.blocked;

  // The page layout skips this branch and the next two, so with menuPage set the settings page is
  // drawn whatever change.sheet holds. The transfer sheet and the delete dialog therefore appear
  // only where this component is rendered without menuPage.
  if (!menuPage && change.sheet === 'transfer') {
    return (
      <TransferSheet change={change} source={list.id} gateway={gateway} theme={theme} offline={offline} />
    );
  }
  if (!menuPage && change.sheet === 'delete') {
    return <DeleteConfirmation change={change} list={list} theme={theme} offline={offline} />;
  }
  // With transfer and delete handled above, only 'menu' is left to draw; any other value means
  // that no sheet is open.
  if (!menuPage && change.sheet !== 'menu') return null;

  // Built once and placed in either the page or the sheet, so both offer the same rows under the
  // same disabled rule.
  const options = (
    <ListOptions
      change={change}
      theme={theme}
      disabled={disabled}
      onAdd={onAdd}
      onRename={onRename}
      onShare={onShare}
    />
  );

  // Fills its parent with an opaque background. The member section is fixed text, one member who
  // is the owner, and is not read from the list. The back button is not tied to disabled, so the
  // user can leave the page while offline.
  if (menuPage) {
    return (
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]}>
        <ChromeBackdrop theme={theme} variant="screen" />
        <View style={p.header}>
          <PlaceBack theme={theme} onPress={onMenuBack ?? change.close} />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[p.headerTitle, styles.title, { color: theme.text }]}
          >
            {`Ajustes de ${list.name}`}
          </Text>
        </View>
        <KeyboardAwareScrollView contentContainerStyle={styles.page}>
          <Text style={[p.caps, { color: theme.muted }]}>Miembros · 1</Text>
          <View style={[styles.member, { backgroundColor: theme.surface, borderColor: theme.border }]}>
            <Text style={[styles.memberName, { color: theme.text }]}>Tú</Text>
            <Text style={[p.small, { color: theme.muted }]}>Propietario</Text>
          </View>
          <Text style={[p.caps, { color: theme.muted }]}>Opciones</Text>
          {options}
        </KeyboardAwareScrollView>
      </View>
    );
  }

  // The sheet is locked under the same condition that disables its rows.
  return (
    <SheetFrame title={list.name} theme={theme} locked={disabled} onClose={change.close}>
      {options}
    </SheetFrame>
  );
}

type ListOptionsProps = {
  change: ListChanges;
  theme: Theme;
  disabled: boolean;
  onAdd: () => void;
  onRename?: () => void;
  onShare?: () => void;
};

/**
 * Rename and share fall back to the unavailable notice when the host passes no handler. The delete
 * row calls change.askDelete, not change.delete, so the deletion itself is started from the
 * confirmation dialog.
 */
function ListOptions({ change, theme, disabled, onAdd, onRename, onShare }: ListOptionsProps) {
  // Returns a function that takes the feature's label; it is called on press, not during render.
  const unavailable = useUnavailableFeature();
  return (
    <View style={[styles.options, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <ListSettingsRow
        label="Renombrar"
        disabled={disabled}
        onPress={onRename ?? (() => unavailable('Renombrar'))}
        theme={theme}
      />
      <ListSettingsRow
        label="Añadir sitios"
        disabled={disabled}
        onPress={() => {
          // Asks for the options to close before handing over to the host, so the two steps run in
          // this order within one press.
          change.close();
          onAdd();
        }}
        theme={theme}
      />
      <ListSettingsRow
        label="Compartir"
        hint="Invita a otras personas a esta selección"
        disabled={disabled}
        onPress={onShare ?? (() => unavailable('Compartir'))}
        theme={theme}
      />
      <ListSettingsRow
        label="Eliminar lista"
        hint="Los sitios no se borran de tu colección"
        danger
        disabled={disabled}
        onPress={change.askDelete}
        theme={theme}
      />
    </View>
  );
}

type DeleteConfirmationProps = {
  change: ListChanges;
  list: List;
  theme: Theme;
  offline: boolean;
};

/**
 * A modal dialog that asks before deleting. The scrim and the cancel button both call
 * change.close, and both are disabled along with delete while offline or blocked. ChangeFeedback
 * sits inside the dialog, so a failed or pending deletion can be settled without leaving it.
 */
function DeleteConfirmation({ change, list, theme, offline }: DeleteConfirmationProps) {
  const disabled = offline || change.blocked;
  const n = list.memberCount;
  // Noun and verb change together because the phrase is inserted whole into the sentence below: 4
  // gives "4 sitios siguen", and 0 takes the plural as well.
  const places = n === 1 ? '1 sitio sigue' : `${n} sitios siguen`;
  // Used twice, as the modal layer's title and as the visible heading, so the two stay the same.
  const title = `¿Eliminar la lista «${list.name}»?`;
  // active is constant because the component is mounted only while the confirmation is showing.
  const { attach: attachLayer, props: layerProps } = useModalLayer({ title, active: true });
  // The scrim is rendered first and so lies beneath the dialog. The centring view covers the scrim
  // completely, and its "box-none" setting lets touches outside the dialog pass through to it;
  // without that, tapping beside the dialog would not cancel.
  return (
    <View ref={attachLayer} {...layerProps} style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={change.close}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <View
          accessibilityViewIsModal
          style={[styles.dialog, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.text }]}>
            {title}
          </Text>
          <Text style={[p.bodyText, { color: theme.muted }]}>
            {`Se borra la lista, pero sus ${places} en tu colección. Podrás deshacerlo justo después.`}
          </Text>
          <ChangeFeedback change={change} theme={theme} offline={offline} />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              aria-disabled={disabled}
              disabled={disabled}
              onPress={change.close}
              style={[
                styles.button,
                { backgroundColor: theme.surface2, borderColor: theme.border, opacity: disabled ? 0.6 : 1 },
              ]}
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Eliminar"
              aria-disabled={disabled}
              aria-busy={change.busy}
              disabled={disabled}
              onPress={change.delete}
              style={[
                styles.button,
                { backgroundColor: theme.surface2, borderColor: theme.border, opacity: disabled ? 0.6 : 1 },
              ]}
            >
              <Text style={[styles.buttonText, { color: theme.danger }]}>Eliminar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog fills the width inside the centring view's padding of 24 per side, up to 420: a
 * 360-wide area gives 312, while an 800-wide one would give 752 and is capped at 420. The two
 * buttons share their row equally through flex: 1.
 */
const styles = StyleSheet.create({
  title: {
    flex: 1,
  },
  page: {
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 40,
  },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 58,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
  },
  memberName: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  options: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
  },
  scrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    gap: 14,
    padding: 20,
    borderRadius: 24,
    borderWidth: 1,
  },
  dialogTitle: {
    fontFamily: fonts.extra,
    fontSize: 19,
  },
  buttons: {
    flexDirection: 'row',
    gap: 10,
  },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
