// A recording stand-in for a screen in tests: it renders its name, keeps the
// properties it last received where tests can read them, and offers buttons
// that fire its callbacks, so the screen around it can be driven without the
// real child.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../ui/theme';

export type StandInAction = { label: string; onPress: () => void };

type Props = {
  /** The component it stands for, such as "PlacesWorkspace". */
  name: string;
  /** What it received; read back with `standInProps`. */
  received: object;
  theme: Theme;
  /** While false it stays mounted but draws nothing. */
  drawn?: boolean;
  /** While false what it draws takes no touches and is hidden from accessibility. */
  interactive?: boolean;
  actions?: readonly StandInAction[];
  children?: ReactNode;
};

type Mounted = { id: number; name: string; received: object };

let nextId = 0;
const mounted: Mounted[] = [];

/** The latest properties of every mounted stand-in of `name`, oldest mount first. */
export function standInProps<P extends object>(name: string): P[] {
  return mounted.filter((entry) => entry.name === name).map((entry) => entry.received as P);
}

/** Keeps `received` as the latest properties of this mounted stand-in of `name`. */
export function useStandInRecord(name: string, received: object): void {
  const entry = useRef<Mounted | null>(null);

  useLayoutEffect(() => {
    nextId += 1;
    // The properties are written in by the effect below, on every drawing.
    const own: Mounted = { id: nextId, name, received: {} };
    entry.current = own;
    mounted.push(own);
    return () => {
      const index = mounted.indexOf(own);
      if (index >= 0) mounted.splice(index, 1);
      entry.current = null;
    };
  }, [name]);

  useLayoutEffect(() => {
    if (entry.current !== null) entry.current.received = received;
  });
}

export function StandIn({
  name,
  received,
  theme,
  drawn = true,
  interactive = drawn,
  actions = [],
  children,
}: Props) {
  useStandInRecord(name, received);

  return (
    <View
      testID={`stand-in-${name}`}
      pointerEvents={interactive ? 'auto' : 'none'}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      style={drawn ? styles.root : styles.hidden}
    >
      {drawn ? (
        <>
          <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: theme.text }]}>{action.label}</Text>
            </Pressable>
          ))}
        </>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    gap: 8,
    padding: 24,
    paddingTop: 64,
  },
  hidden: {
    display: 'none',
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  action: {
    minHeight: 44,
    justifyContent: 'center',
  },
  actionText: {
    fontFamily: fonts.medium,
    fontSize: 14,
  },
});
