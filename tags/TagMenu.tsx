/*
 * Renders the sheet of options for one tag and reports each choice through callbacks, holding no
 * state of its own. The tag alone decides which parts appear: a catalogue tag gets an explanatory
 * note and the view action, a personal one gets the view action and the upkeep list. Being offline
 * locks the sheet and disables its actions.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Tag } from '../data/tags';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';

export type TagMaintenanceMode = 'rename' | 'kind' | 'merge' | 'delete';

export type TagMenuProps = {
  tag: Tag;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onView: () => void;
  /**
   * May be left out: the upkeep buttons still appear for a personal tag, and pressing one then
   * does nothing.
   */
  onMaintain?: (mode: TagMaintenanceMode) => void;
};

/**
 * Array order is screen order, and mode doubles as the React key, so no two entries may share one.
 */
const maintenance: readonly { label: string; mode: TagMaintenanceMode; danger?: boolean }[] = [
  { label: 'Renombrar', mode: 'rename' },
  { label: 'Cambiar tipo', mode: 'kind' },
  { label: 'Fusionar con otra', mode: 'merge' },
  { label: 'Eliminar', mode: 'delete', danger: true },
];

/**
 * 0 gives "No tiene sitios", 1 gives "Ver sus 1 sitio" and 3 gives "Ver sus 3 sitios". The menu
 * disables the button for 0, so the first text is a statement rather than an action.
 */
function viewLabel(count: number): string {
  if (count === 0) return 'No tiene sitios';
  return `Ver sus ${count} ${count === 1 ? 'sitio' : 'sitios'}`;
}

/** The options of one tag: its kind and origin, its places and, for a personal tag, its upkeep. */
export function TagMenu({ tag, theme, offline, onClose, onView, onMaintain }: TagMenuProps) {
  return (
    <SheetFrame title={tag.name} theme={theme} locked={offline} onClose={onClose}>
      <View style={styles.body}>
        <Text style={[p.small, { color: theme.muted }]}>
          {`${tag.kind === 'specialty' ? 'Especialidad' : 'General'} · ${
            tag.system ? 'Del catálogo de Pilumo' : 'Personal'
          }`}
        </Text>
        {tag.system ? (
          <View style={[styles.note, { borderColor: theme.border, backgroundColor: theme.surface2 }]}>
            <Text style={[p.small, { color: theme.text }]}>
              Es una etiqueta del catálogo de Pilumo: puedes usarla y filtrar por ella, pero no
              renombrarla, reclasificarla ni borrarla.
            </Text>
          </View>
        ) : null}
        <SheetAction
          label={viewLabel(tag.count)}
          theme={theme}
          secondary
          expand={false}
          disabled={offline || tag.count === 0}
          onPress={onView}
        />
        {tag.system
          ? null
          : maintenance.map((action) => (
              <SheetAction
                key={action.mode}
                label={action.label}
                theme={theme}
                secondary
                danger={action.danger}
                expand={false}
                disabled={offline}
                onPress={() => onMaintain?.(action.mode)}
              />
            ))}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: 10,
    paddingBottom: 8,
  },
  note: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
});
