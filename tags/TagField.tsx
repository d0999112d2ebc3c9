/*
 * Shows a form's chosen tags as removable chips, offers up to five of the most used ones that are
 * not chosen yet, and opens the search. It keeps no copy of the selection: a press computes the
 * whole next list and hands it to onChange, and the chips change when the parent passes that list
 * back in. The used tags are read in an effect and held unfiltered by choice, so each render
 * derives the quick chips from the current selection without reading again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Tag, TagSummary } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { TagChip } from './TagChip';

export type TagFieldProps = {
  /** The form's chosen tags, in the form's order. */
  selected: readonly TagSummary[];
  theme: Theme;
  disabled?: boolean;
  /** The user wants to search or create a tag. */
  onOpen: () => void;
  /**
   * Receives the complete next list, not the difference: a new array, with a quick tag added at
   * the end.
   */
  onChange: (next: TagSummary[]) => void;
  /** Source of the most-used tags; without it none are offered. */
  gateway?: Pick<TagsGateway, 'list'>;
  /**
   * Called when the read fails with an AccessError of kind 'session'; other failures stay silent.
   */
  onSessionInvalid?: () => void;
};

/**
 * Applied after the chosen tags are taken out, so choosing one lets the next in line appear.
 */
const quickCount = 5;

/** The tags row of a place form: chosen tags, a few most-used ones, and the search opener. */
export function TagField({
  selected,
  theme,
  disabled = false,
  onOpen,
  onChange,
  gateway,
  onSessionInvalid,
}: TagFieldProps) {
  const [used, setUsed] = useState<Tag[]>([]);
  // Number of the current read. An answer counts only while this still equals the number its read
  // began with.
  const generation = useRef(0);
  const sessionListener = useRef(onSessionInvalid);
  // Runs after every commit, so a late failure reaches the newest callback. With the callback in
  // the read's dependencies instead, a parent passing an inline function would start a read on
  // each render.
  useLayoutEffect(() => {
    sessionListener.current = onSessionInvalid;
  });

  // Read when shown, on a new gateway and when enabled again; disabling drops an answer under way.
  useEffect(() => {
    // Tags already read stay in state while disabled, so their chips remain visible but cannot be
    // pressed.
    if (disabled || gateway === undefined) return undefined;
    generation.current += 1;
    const mine = generation.current;
    gateway.list({ scope: 'used', sort: 'usage' }).then(
      (page) => {
        if (generation.current === mine) setUsed(page.items.filter((tag) => tag.count > 0));
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        if (error instanceof AccessError && error.kind === 'session') sessionListener.current?.();
      },
    );
    // Runs on unmount, on a new gateway and on disabling. A read numbered 1 is outdated when this
    // makes it 2, and the next read becomes 3.
    return () => {
      generation.current += 1;
    };
  }, [gateway, disabled]);

  // Matched by id, so a chosen tag is left out even if its name or count differs from the one
  // read.
  const chosen = new Set(selected.map((tag) => tag.id));
  const quick = used.filter((tag) => !chosen.has(tag.id)).slice(0, quickCount);

  return (
    <View style={styles.field}>
      {selected.length === 0 ? null : (
        <View style={styles.chips}>
          {selected.map((tag) => (
            <TagChip
              key={tag.id}
              tag={tag}
              theme={theme}
              remove
              disabled={disabled}
              onPress={() => onChange(selected.filter((other) => other.id !== tag.id))}
            />
          ))}
        </View>
      )}
      {quick.length === 0 ? null : (
        <View style={styles.quick}>
          <Text style={[p.small, styles.heading, { color: theme.muted }]}>Más usadas</Text>
          <View style={styles.chips}>
            {quick.map((tag) => (
              <TagChip
                key={tag.id}
                tag={tag}
                theme={theme}
                disabled={disabled}
                onPress={() => onChange([...selected, tag])}
              />
            ))}
          </View>
        </View>
      )}
      {/* Its words differ from its name, so they lie over the button rather than in it. */}
      <View
        style={[
          p.field,
          styles.opener,
          { backgroundColor: theme.surface, borderColor: theme.border, opacity: disabled ? 0.6 : 1 },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar o crear etiqueta"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={styles.opener}>
          <PlaceIcon name="search" color={theme.muted} size={18} />
          <Text numberOfLines={1} style={[p.bodyText, { color: theme.muted }]}>
            Busca o crea una etiqueta
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: 12,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  quick: {
    gap: 6,
  },
  heading: {
    fontFamily: fonts.bold,
  },
  opener: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
});
