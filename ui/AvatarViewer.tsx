import { useContext, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ProfileAvatar } from '../data/profile';
import { AppModal } from './AppModal';
import { backPriority } from './backPriority';
import { OverlayMotionContext } from './overlayContexts';
import type { Theme } from './theme';
import { useAppBack } from './useAppBack';
import { useModalLayer } from './useModalLayer';

type Props = {
  avatar: ProfileAvatar | null;
  /** A picture address used when there is no `avatar`. */
  image?: string | null;
  /** Shown when there is no picture or it fails to load. */
  fallback?: ReactNode;
  onClose: () => void;
  /** Accepted for symmetry with other overlays; the viewer's colours are fixed. */
  theme?: Theme;
};

/** The side of the enlarged picture in a window of the given size. */
export function avatarViewerSide(width: number, height: number): number {
  return Math.min(width - 40, 0.65 * height, 500);
}

export function avatarAddress(avatar: ProfileAvatar): string {
  return `data:${avatar.mime};base64,${avatar.dataBase64}`;
}

/** A profile photo enlarged over everything; a press anywhere or back closes it. */
export function AvatarViewer({ avatar, image, fallback, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const inOverlay = useContext(OverlayMotionContext);
  const [failed, setFailed] = useState<string | null>(null);
  const { attach: attachLayer, props: layerProps } = useModalLayer({
    title: 'Foto de perfil ampliada',
    active: true,
  });

  useAppBack({
    priority: backPriority.overlay,
    onBack: () => {
      onClose();
      return true;
    },
  });

  const side = avatarViewerSide(width, height);
  const address = avatar !== null ? avatarAddress(avatar) : (image ?? '');
  const content =
    address !== '' && address !== failed ? (
      <Image
        accessibilityLabel="Foto de perfil ampliada"
        source={{ uri: address }}
        resizeMode="contain"
        fadeDuration={0}
        onError={() => setFailed(address)}
        style={[styles.picture, { width: side, height: side }]}
      />
    ) : (
      (fallback ?? <Text style={styles.missing}>Foto no disponible</Text>)
    );

  const body = (
    <View ref={attachLayer} {...layerProps} style={styles.layer}>
      <Pressable
        testID="avatar-viewer"
        accessibilityRole="button"
        accessibilityLabel="Cerrar foto ampliada"
        onPress={onClose}
        style={styles.backdrop}
      >
        {content}
      </Pressable>
    </View>
  );
  if (inOverlay) return body;
  return (
    <AppModal visible respectTopInset={false}>
      {body}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,.82)',
  },
  picture: {
    borderRadius: 24,
  },
  missing: {
    color: '#FFFFFF',
  },
});
