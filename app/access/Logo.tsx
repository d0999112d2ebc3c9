import { View } from 'react-native';
import Svg from 'react-native-svg';

import { LogoArtwork } from '../../ui/LogoArtwork';

/** The app mark: a white pin with a bookmark on the brand tile. */
export function Logo({ size = 64 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Pilumo"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 56 56">
        <LogoArtwork />
      </Svg>
    </View>
  );
}
