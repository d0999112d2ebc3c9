/*
 * Draws the sheet for one of four operations on a tag and leaves requests and state to
 * useTagMaintenance. The mode selects the title, the confirm label and the control in the middle:
 * a name field, a kind switch, a list of merge targets, or for a deletion just its consequences.
 * The hook first reads the impact, which supplies the counts and any saved filters in the way.
 * Edits go back through its setters, and the footer button calls its save. While offline, saving
 * or uncertain, the sheet is locked and its editing controls are disabled.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Tag, TagKind } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import { AnimatedSegmented, type SegmentedOption } from '../ui/AnimatedSegmented';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import type { Theme } from '../ui/theme';
import type { TagMaintenanceMode } from './TagMenu';
import { useTagMaintenance } from './useTagMaintenance';

export type TagMaintenanceProps = {
  /**
   * Its name heads the sheet and the merge texts. The count shown comes from the impact read,
   * which may be newer.
   */
  tag: Tag;
  mode: TagMaintenanceMode;
  gateway: Pick<TagsGateway, 'impact' | 'list' | 'maintain'>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onDone: (result: TagMaintenanceResult) => void;
  onSessionInvalid: () => void;
  /** A saved filter that blocks the deletion, by id. */
  onOpenFilter: (id: string) => void;
};

/**
 * Keyed by the mode type, so adding a mode without a title fails to compile.
 */
const titles: Record<TagMaintenanceMode, string> = {
  rename: 'Renombrar etiqueta',
  kind: 'Cambiar tipo',
  merge: 'Fusionar etiquetas',
  delete: 'Eliminar etiqueta',
};
/**
 * Shown while no request is open or uncertain; those two states put their own label on the button.
 */
const confirmLabels: Record<TagMaintenanceMode, string> = {
  rename: 'Guardar cambios',
  kind: 'Guardar cambios',
  merge: 'Fusionar etiquetas',
  delete: 'Eliminar etiqueta',
};

const kindOptions: readonly SegmentedOption<TagKind>[] = [
  { value: 'general', label: 'General' },
  { value: 'specialty', label: 'Especialidad' },
];

/**
 * Uses the singular for exactly 1, so zero takes the plural: 1 place and 0 filters in rename mode
 * give "1 sitio · 0 filtros guardados. Los sitios se conservarán."
 */
function impactLine(count: number, filters: number, mode: TagMaintenanceMode): string {
  const places = `${count} ${count === 1 ? 'sitio' : 'sitios'}`;
  const saved = `${filters} ${filters === 1 ? 'filtro guardado' : 'filtros guardados'}`;
  const outcome =
    mode === 'delete'
      ? 'Se quitará la etiqueta de estos sitios. Ningún sitio se elimina. No se puede deshacer.'
      : 'Los sitios se conservarán.';
  return `${places} · ${saved}. ${outcome}`;
}

/** The sheet that renames, retypes, merges or deletes a personal tag. */
export function TagMaintenance({
  tag,
  mode,
  gateway,
  theme,
  offline,
  onClose,
  onDone,
  onSessionInvalid,
  onOpenFilter,
}: TagMaintenanceProps) {
  const state = useTagMaintenance({ tag, mode, gateway, offline, onDone, onSessionInvalid });
  // A null impact means there is no current reading of the tag. With loading over and a message
  // present, that combination brings up the retry button.
  const { impact, saving, uncertain } = state;
  // Waits for the impact because that read fills in the name; text typed earlier would be replaced
  // by it.
  const fieldEditable = !offline && !saving && !uncertain && impact !== null;
  // The same conditions that lock the sheet. Unlike the text fields, the merge choices do not wait
  // for the impact here.
  const choicesDisabled = offline || saving || uncertain;
  const filters = impact?.filters ?? [];
  // Saved filters stand in the way of a deletion only. In the other modes they are counted in the
  // impact line but not listed.
  const blocking = mode === 'delete' && filters.length > 0;
  // Saving is tested first, so if a request is open while the outcome is uncertain, the button
  // reads "Guardando…" and not "Comprobar resultado".
  const label = saving ? 'Guardando…' : uncertain ? 'Comprobar resultado' : confirmLabels[mode];
  const fieldStyle = [p.field, { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface }];

  return (
    <SheetFrame
      title={titles[mode]}
      theme={theme}
      locked={offline || saving || uncertain}
      onClose={onClose}
      footer={
        <SheetAction
          label={label}
          theme={theme}
          danger={mode === 'delete'}
          busy={saving}
          disabled={!state.canSave}
          onPress={state.save}
        />
      }
    >
      <View style={styles.body}>
        <Text style={[p.panelTitle, { color: theme.text }]}>{tag.name}</Text>
        {state.impactLoading ? (
          <View
            accessible
            accessibilityLabel="Consultando impacto"
            style={[styles.placeholder, { backgroundColor: theme.surface2 }]}
          />
        ) : null}
        {mode === 'rename' ? (
          <TextInput
            accessibilityLabel="Nombre de la etiqueta"
            value={state.name}
            onChangeText={state.setName}
            maxLength={40}
            editable={fieldEditable}
            aria-disabled={!fieldEditable}
            style={fieldStyle}
          />
        ) : null}
        {mode === 'kind' ? (
          <AnimatedSegmented
            label="Tipo de etiqueta"
            theme={theme}
            options={kindOptions}
            value={state.kind}
            onChange={state.setKind}
            disabled={offline || saving || uncertain}
          />
        ) : null}
        {mode === 'merge' ? (
          <MergeChoices state={state} tag={tag} theme={theme} editable={fieldEditable} disabled={choicesDisabled} />
        ) : null}
        {impact !== null ? (
          <Text style={[p.small, { color: theme.muted }]}>
            {impactLine(impact.tag.count, impact.filters.length, mode)}
          </Text>
        ) : null}
        {blocking ? (
          <View style={styles.filters}>
            <Text style={[p.small, { color: theme.danger }]}>
              Primero modifica o elimina los filtros que utilizan esta etiqueta:
            </Text>
            {filters.map((filter) => (
              <PlaceButton
                key={filter.id}
                label={filter.name}
                theme={theme}
                secondary
                disabled={offline || saving}
                onPress={() => onOpenFilter(filter.id)}
              />
            ))}
          </View>
        ) : null}
        <PlaceNotice message={state.message} theme={theme} error />
        {impact === null && !state.impactLoading && state.message !== null ? (
          <PlaceButton
            label="Reintentar consulta"
            theme={theme}
            secondary
            disabled={offline || saving}
            onPress={state.retryImpact}
          />
        ) : null}
      </View>
    </SheetFrame>
  );
}

type MergeProps = {
  state: ReturnType<typeof useTagMaintenance>;
  tag: Tag;
  theme: Theme;
  /**
   * Governs the search field, and is false until the impact has been read.
   */
  editable: boolean;
  /**
   * Governs the choices and the button for more of them.
   */
  disabled: boolean;
};

/**
 * The line naming the target depends on the target alone, not on the list, so it stays visible
 * when a new search no longer returns the chosen tag.
 */
function MergeChoices({ state, tag, theme, editable, disabled }: MergeProps) {
  const { choices, target } = state;
  // All three conditions are needed. A page can hold nothing but excluded tags and still have a
  // cursor; then the button for more appears and this message must wait.
  const nothing = !state.choicesLoading && state.choicesCursor === null && choices.length === 0;
  return (
    <View style={styles.merge}>
      <Text style={[p.small, { color: theme.muted }]}>
        {`Los sitios y filtros de «${tag.name}» usarán la etiqueta elegida. La etiqueta de origen desaparecerá y los sitios se conservarán. No se puede deshacer.`}
      </Text>
      <TagSearch
        label="Buscar etiqueta de destino"
        placeholder="Buscar etiqueta personal"
        value={state.search}
        onChange={state.setSearch}
        disabled={!editable}
        theme={theme}
      />
      {choices.map((choice) => {
        // Compared by id because another search may return the same tag as a different object.
        // Without a target the left side is undefined and no choice is marked.
        const chosen = target?.id === choice.id;
        return (
          <Pressable
            key={choice.id}
            accessibilityRole="button"
            accessibilityLabel={chosen ? `✓ ${choice.name}` : choice.name}
            disabled={disabled}
            onPress={() => state.choose(choice)}
            style={[
              styles.choice,
              {
                borderColor: chosen ? theme.accent : theme.border,
                backgroundColor: chosen ? theme.surface2 : theme.surface,
                opacity: disabled ? 0.6 : 1,
              },
            ]}
          >
            <Text style={[p.bodyText, { color: theme.text }]}>{chosen ? `✓ ${choice.name}` : choice.name}</Text>
          </Pressable>
        );
      })}
      {state.choicesCursor !== null ? (
        <PlaceButton
          label="Más etiquetas"
          theme={theme}
          secondary
          busy={state.choicesLoading}
          disabled={disabled}
          onPress={state.moreChoices}
        />
      ) : null}
      {nothing ? (
        <Text style={[p.small, { color: theme.muted }]}>
          {state.search !== ''
            ? 'No hay etiquetas personales con ese nombre.'
            : 'No hay otra etiqueta personal. Crea una antes de fusionar.'}
        </Text>
      ) : null}
      {target !== null ? (
        <Text style={[p.small, { color: theme.text }]}>{`Fusionar «${tag.name}» en «${target.name}»`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: 14,
    paddingBottom: 8,
  },
  placeholder: {
    height: 44,
    borderRadius: 12,
  },
  filters: {
    gap: 8,
  },
  merge: {
    gap: 10,
  },
  choice: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
