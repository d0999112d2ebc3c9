import { cloneElement, isValidElement, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type RefreshControlProps,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';

import { HeaderOver } from './HeaderOver';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';
import { ownBottomPadding, ownTopPadding } from './ownBottomPadding';
import { scrollClearance } from './scrollClearance';

type Props = Omit<ScrollViewProps, 'refreshControl'> & {
  /** Laid over the top of the list, usually a shared chrome header. */
  header?: ReactNode;
  /** The header's height, reserved at the top of the content. */
  headerHeight?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  ref?: Ref<ScrollView>;
};

/** A keyboard-aware scroll view with a header slot over its top. */
export function ChromeRefreshScrollView({
  header,
  headerHeight,
  children,
  contentContainerStyle,
  testID,
  refreshControl,
  style,
  ...rest
}: Props) {
  const h = headerHeight ?? 0;
  const withHeader = header !== undefined && header !== null;
  // The refresh indicator appears below the header rather than under it.
  const refresh = isValidElement(refreshControl)
    ? cloneElement(refreshControl, { progressViewOffset: h + 40 })
    : undefined;
  return (
    <View style={[styles.outer, style]}>
      <HeaderOver
        header={
          withHeader ? (
            <View
              testID={testID === undefined ? undefined : `${testID}-header-slot`}
              pointerEvents="box-none"
              style={[styles.slot, { height: h }]}
            >
              {header}
            </View>
          ) : null
        }
      >
        <KeyboardAwareScrollView
          {...rest}
          testID={testID}
          contentContainerStyle={styles.grow}
          // The header lies over the space kept above the content.
          style={scrollClearance(
            h + ownTopPadding(contentContainerStyle),
            ownBottomPadding(contentContainerStyle),
          )}
          removeClippedSubviews={false}
          refreshControl={refresh}
        >
          {withHeader ? <View style={{ height: h }} /> : null}
          <View testID={testID === undefined ? undefined : `${testID}-content`} style={contentContainerStyle}>
            {children}
          </View>
        </KeyboardAwareScrollView>
      </HeaderOver>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    flex: 1,
  },
  grow: {
    flexGrow: 1,
  },
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
  },
});
