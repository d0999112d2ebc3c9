import { StyleSheet, View } from 'react-native';

import type { HeaderOverProps } from './headerOverProps';

export type { HeaderOverProps } from './headerOverProps';

// In the browser the order drawn is the order Tab and a screen reader follow: the header comes
// first, and a layer of its own keeps it stacked above the content after it.

/** Content with a header laid over its top: the header first, on a layer above the content. */
export function HeaderOver({ header, children }: HeaderOverProps) {
  return (
    <>
      {header === null || header === undefined || header === false ? null : (
        <View pointerEvents="box-none" style={styles.layer}>
          {header}
        </View>
      )}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  // Every view of react-native-web stacks at 0 in the order drawn.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
  },
});
