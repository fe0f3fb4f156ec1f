// The searching animation: the browser plays the GIF itself, so expo-image stays out of the web bundle.
import { Image, type ImageSourcePropType } from 'react-native';

export function LoadingAnimation({ source, size }: { source: ImageSourcePropType; size: number }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel="Procurando"
      accessibilityRole="progressbar"
    />
  );
}
