/*
 * Shows a sheet in which the user searches, picks and, for the `place` purpose, creates tags. The
 * selection belongs to the host: rows and buttons compute a whole new array and pass it to
 * `onChange`, and the sheet changes when the host sends it back as `selected`. `useTagCatalogue`
 * holds the query, the paged list and the most used tags, which are merged here with the selection
 * into three sections. Creation opens a second sheet on top; until it has fully gone, the sheet
 * below is hidden from touch and accessibility and refuses to close.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tag, TagSummary } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import { unitLength } from '../data/values';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { TagCreate } from './TagCreate';
import { useTagCatalogue } from './useTagCatalogue';

export type TagSelectorPurpose = 'place' | 'all' | 'any';

export type TagSelectorProps = {
  gateway: Pick<TagsGateway, 'list' | 'create' | 'request'>;
  theme: Theme;
  offline: boolean;
  /** The host's selection, in the host's order. */
  selected: readonly TagSummary[];
  /** Receives the whole new selection. */
  onChange: (next: TagSummary[]) => void;
  onClose: () => void;
  onSessionInvalid: () => void;
  title?: string;
  /** The host is saving. */
  busy?: boolean;
  /** The host holds an unsettled write. */
  locked?: boolean;
  /** Every new value reads both lists again. */
  refreshVersion?: number;
  footer?: ReactNode;
  purpose?: TagSelectorPurpose;
};

type PurposeTexts = { hint: string; placeholder: string; creates: boolean };

const purposes: Record<TagSelectorPurpose, PurposeTexts> = {
  place: {
    hint: 'Elige las que lo describan. Son opcionales.',
    placeholder: 'Buscar o crear etiqueta',
    creates: true,
  },
  all: {
    hint: 'El sitio debe tener todas las que elijas aquí',
    placeholder: 'Buscar etiqueta',
    creates: false,
  },
  any: {
    hint: 'El sitio debe tener al menos una de las que elijas aquí',
    placeholder: 'Buscar etiqueta',
    creates: false,
  },
};

/**
 * Applied after the chosen tags are taken out, so those do not use up places in the section.
 */
const maxFrequent = 6;

function purposeTexts(purpose: string): PurposeTexts {
  // Untyped callers may pass anything; it reads as "any".
  return purpose === 'place' || purpose === 'all' ? purposes[purpose] : purposes.any;
}

/**
 * Ignores case and outer blanks but keeps accents: `TERRAZA ` becomes `terraza`, while `Café`
 * becomes `café` and stays different from `cafe`.
 */
function folded(name: string): string {
  return name.trim().toLocaleLowerCase('es');
}

/** The name the query offers to create, or null when none is offered. */
export function creationOffer(query: string, loaded: readonly TagSummary[]): string | null {
  // The result keeps the user's capitals and loses only the outer blanks: `  ab ` offers `ab`. The
  // folded form serves for comparing alone.
  const name = query.trim();
  if (unitLength(name) < 2) return null;
  const key = folded(name);
  // Only loaded tags are compared, so a name on a page not yet read is still offered. Creation can
  // then end with the existing tag, which `created` handles through `isNew`.
  return loaded.some((tag) => folded(tag.name) === key) ? null : name;
}

/** The sheet that picks tags from the user's own; every change goes to the host. */
export function TagSelector({
  gateway,
  theme,
  offline,
  selected,
  onChange,
  onClose,
  onSessionInvalid,
  title = 'Etiquetas del sitio',
  busy = false,
  locked = false,
  refreshVersion = 0,
  footer,
  purpose = 'place',
}: TagSelectorProps) {
  const texts = purposeTexts(purpose);
  const catalogue = useTagCatalogue({ gateway, offline, refreshVersion, onSessionInvalid });
  const [creationName, setCreationName] = useState<string | null>(null);
  // Stays true while the creation overlay is still on screen, which can outlast `creationName`
  // going back to null.
  const [creationPresent, setCreationPresent] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // A ref beside the state, because it changes at once: a close that arrives before the next
  // render already sees that creation is open.
  const creationOpen = useRef(false);
  const mounted = useRef(true);
  // The answer to a creation can arrive through a callback from an earlier render. Reading the
  // selection from here keeps choices the host has applied since then.
  const latest = useRef({ selected, onChange, onClose });
  useLayoutEffect(() => {
    latest.current = { selected, onChange, onClose };
  });
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and the effect once
    // more in development and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const disabled = offline || busy || locked;
  // Covers the sheet from the press that opens creation until its overlay has left the screen, not
  // just until the name is cleared.
  const covered = creationName !== null || creationPresent;

  const listed = new Map(catalogue.items.map((tag) => [tag.id, tag]));
  const frequentById = new Map(catalogue.frequent.map((tag) => [tag.id, tag]));
  const chosen = new Set(selected.map((tag) => tag.id));

  // Compares by id, not by object, since the same tag may come from the host, the list or the most
  // used. Removing keeps the order of the others, and adding puts the tag at the end.
  const toggle = (tag: TagSummary) => {
    const now = latest.current.selected;
    onChange(
      now.some((other) => other.id === tag.id) ? now.filter((other) => other.id !== tag.id) : [...now, tag],
    );
  };

  // Shared by the "Listo" button and the frame's own closing. An open keyboard takes the first
  // request, so closing then needs a second one.
  const close = () => {
    if (disabled || creationOpen.current) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    latest.current.onClose();
  };

  const closeCreation = () => {
    creationOpen.current = false;
    setCreationName(null);
  };

  // Also runs when the name already existed. The tag is then selected just the same, and only the
  // notice differs.
  const created = (tag: Tag, isNew: boolean) => {
    if (!mounted.current) return;
    closeCreation();
    // Has to be read before the query is cleared. Clearing a non-empty query brings a new read by
    // itself; the explicit reload is for a query that was already empty.
    const wasEmpty = catalogue.query === '';
    catalogue.type('');
    if (wasEmpty) catalogue.reload();
    // Comes after the clearing, which empties the loaded list.
    catalogue.putFirst(tag);
    const now = latest.current.selected;
    if (!now.some((other) => other.id === tag.id)) latest.current.onChange([...now, tag]);
    setNotice(isNew ? 'Etiqueta creada.' : 'Ya existe esta etiqueta; se ha elegido la existente.');
  };

  // While a read is pending or has failed, the loaded names say nothing about whether this one
  // exists, so no offer is made.
  const offer =
    texts.creates && !catalogue.loading && catalogue.error === null
      ? creationOffer(catalogue.query, catalogue.items)
      : null;
  const searching = catalogue.query !== '';
  // Shows each chosen tag in its freshest known form: from the list, else from the most used, else
  // as the host passed it. The order stays the host's.
  const picked = selected.map((tag) => listed.get(tag.id) ?? frequentById.get(tag.id) ?? tag);
  const frequent = searching
    ? []
    : catalogue.frequent.filter((tag) => !chosen.has(tag.id)).slice(0, maxFrequent);
  // Only chosen tags are taken out, so a tag that is among the most used and also in the list
  // appears in both sections.
  const rest = catalogue.items.filter((tag) => !chosen.has(tag.id));
  // Undefined for a tag found in neither list, since a summary carries no count. The row then
  // leaves the number out, while a real 0 is still shown.
  const countOf = (tag: TagSummary) => (listed.get(tag.id) ?? frequentById.get(tag.id))?.count;

  const row = (tag: TagSummary) => (
    <TagRow
      key={tag.id}
      tag={tag}
      count={countOf(tag)}
      checked={chosen.has(tag.id)}
      disabled={disabled}
      theme={theme}
      onPress={() => toggle(tag)}
    />
  );

  // Spread on the body and the footer so that neither touches nor screen readers reach them under
  // the creation sheet. The frame's own controls lie outside both and are held by `locked`
  // instead.
  const hiddenBelow = covered
    ? ({
        pointerEvents: 'none',
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({ pointerEvents: 'auto' } as const);

  // With `box-none` the full-size layer takes no touches itself, while the sheets inside it still
  // do.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <SheetFrame
        title={title}
        theme={theme}
        locked={disabled || covered}
        onClose={close}
        height="94%"
        preserveScrollPosition
        footer={
          <View {...hiddenBelow} style={styles.footer}>
            <PlaceNotice message={notice} theme={theme} />
            {footer}
            <View style={styles.footerRow}>
              <SheetAction label="Listo" theme={theme} disabled={disabled} onPress={close} />
            </View>
          </View>
        }
      >
        <View {...hiddenBelow} style={styles.body}>
          <Text style={[p.small, { color: theme.muted }]}>{texts.hint}</Text>
          <TagSearch
            label="Buscar etiqueta"
            placeholder={texts.placeholder}
            value={catalogue.query}
            onChange={catalogue.type}
            disabled={offline}
            theme={theme}
          />
          {selected.length === 0 ? null : (
            <View style={styles.countLine}>
              <Text style={[p.label, { color: theme.text }]}>
                {`${selected.length} ${selected.length === 1 ? 'elegida' : 'elegidas'}`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Quitar todas"
                aria-disabled={disabled}
                disabled={disabled}
                hitSlop={8}
                onPress={() => onChange([])}
              >
                <Text style={[p.label, { color: theme.brandInk, opacity: disabled ? 0.5 : 1 }]}>
                  Quitar todas
                </Text>
              </Pressable>
            </View>
          )}
          {offer === null ? null : (
            <PlaceButton
              label={`Crear «${offer}»`}
              theme={theme}
              secondary
              disabled={disabled}
              onPress={() => {
                creationOpen.current = true;
                setCreationName(offer);
              }}
            />
          )}
          <Section title="Elegidas" theme={theme}>
            {picked.map(row)}
          </Section>
          <Section title="Más usadas" theme={theme}>
            {frequent.map(row)}
          </Section>
          <Section title={searching ? 'Resultados' : 'Todas (A–Z)'} theme={theme}>
            {rest.map(row)}
          </Section>
          {catalogue.loading ? <ActivityIndicator color={theme.muted} accessibilityLabel="Cargando" /> : null}
          {catalogue.frequentError === null ? null : (
            <View style={styles.failure}>
              <PlaceNotice message={catalogue.frequentError} theme={theme} error />
              <PlaceButton
                label="Reintentar"
                theme={theme}
                secondary
                disabled={disabled || catalogue.frequentLoading}
                onPress={catalogue.loadFrequent}
              />
            </View>
          )}
          {catalogue.error === null ? null : (
            <View style={styles.failure}>
              <PlaceNotice message={catalogue.error} theme={theme} error />
              <PlaceButton
                label="Reintentar"
                theme={theme}
                secondary
                disabled={disabled}
                onPress={catalogue.reload}
              />
            </View>
          )}
          {!catalogue.loading && catalogue.error === null && searching && catalogue.items.length === 0 ? (
            <Text style={[p.bodyText, { color: theme.muted }]}>No hay etiquetas con ese nombre.</Text>
          ) : null}
          {catalogue.nextCursor === null ? null : (
            <PlaceButton
              label="Cargar más etiquetas"
              theme={theme}
              secondary
              busy={catalogue.loading}
              disabled={disabled}
              onPress={catalogue.loadMore}
            />
          )}
        </View>
      </SheetFrame>
      <AnimatedOverlay visible={creationName !== null} onPresenceChange={setCreationPresent}>
        {creationName === null ? null : (
          <TagCreate
            gateway={gateway}
            theme={theme}
            offline={offline}
            initialName={creationName}
            onCreated={created}
            onClose={closeCreation}
            onSessionInvalid={onSessionInvalid}
          />
        )}
      </AnimatedOverlay>
    </View>
  );
}

/**
 * An empty section loses its title too, so the caller can pass empty arrays without checking them.
 */
function Section({ title, theme, children }: { title: string; theme: Theme; children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.muted }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

type TagRowProps = {
  tag: TagSummary;
  count: number | undefined;
  checked: boolean;
  disabled: boolean;
  theme: Theme;
  onPress: () => void;
};

/**
 * The tick and `aria-checked` follow the host's selection, so a press changes nothing in the row
 * until the host passes a new one.
 */
function TagRow({ tag, count, checked, disabled, theme, onPress }: TagRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={tag.name}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderColor: theme.border, opacity: disabled ? 0.6 : 1 }]}
    >
      <View
        style={[
          styles.tick,
          checked
            ? { backgroundColor: theme.accent, borderColor: theme.accent }
            : { borderColor: theme.muted },
        ]}
      >
        {checked ? <PlaceIcon name="checkmark" color={theme.onAccent} size={14} /> : null}
      </View>
      <View style={[styles.dot, { backgroundColor: tag.kind === 'specialty' ? theme.brand : theme.muted }]} />
      <Text numberOfLines={1} style={[p.bodyText, styles.name, { color: theme.text }]}>
        {tag.name}
      </Text>
      {count === undefined ? null : <Text style={[p.small, { color: theme.muted }]}>{String(count)}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  body: {
    gap: 14,
    paddingBottom: 12,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  footerRow: {
    flexDirection: 'row',
  },
  countLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  section: {
    gap: 2,
  },
  sectionTitle: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    paddingBottom: 4,
  },
  failure: {
    gap: 8,
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 7,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  name: {
    flex: 1,
  },
});
