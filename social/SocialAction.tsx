import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { buttonSelected } from '../ui/buttonSelected';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { PressLayer } from '../ui/PressLayer';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';

export type SocialActionProps = {
  label: string;
  onPress: () => void;
  theme: Theme;
  icon?: PlaceIconName;
  /** Drawn in place of the label. */
  children?: ReactNode;
  disabled?: boolean;
  /** Only for a toggle: without it the action carries no selected state. */
  selected?: boolean;
  /** Less room at the sides. */
  compact?: boolean;
  /** No visible label: exactly 44 wide. */
  iconOnly?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A flat action of the social screens; `label` is what assistive technology reads. */
export function SocialAction({
  label,
  onPress,
  theme,
  icon,
  children,
  disabled = false,
  selected,
  compact = false,
  iconOnly = false,
  style,
}: SocialActionProps) {
  const { fontScale } = useWindowDimensions();
  // What is drawn in place of the label may say less or more than it.
  const Press = children === undefined ? Pressable : PressLayer;
  return (
    <Press
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      {...(selected === undefined ? {} : buttonSelected(selected))}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.root,
        iconOnly ? styles.iconOnly : compact ? styles.compact : styles.regular,
        selected === true && { backgroundColor: theme.surface2 },
        style,
        { opacity: disabled ? 0.5 : pressed ? 0.65 : 1 },
      ]}
    >
      {icon === undefined ? null : <PlaceIcon name={icon} size={20} color={theme.text} />}
      {children ??
        (iconOnly ? null : (
          <Text
            numberOfLines={1}
            style={[styles.label, { color: theme.text }, opticalTextStyle(fontScale, 13, 'action')]}
          >
            {label}
          </Text>
        ))}
    </Press>
  );
}

const styles = StyleSheet.create({
  root: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
  },
  regular: {
    paddingHorizontal: 10,
  },
  compact: {
    paddingHorizontal: 4,
  },
  iconOnly: {
    width: 44,
    paddingHorizontal: 0,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
