// The searching animation: expo-image plays the GIF on the phone, where the platform image does not.
import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

export function LoadingAnimation({ source, size }: { source: ImageSourcePropType; size: number }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel="Procurando"
      accessibilityRole="progressbar"
    />
  );
}
