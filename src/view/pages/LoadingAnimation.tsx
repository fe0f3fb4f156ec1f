// The searching animation: the platform image plays the GIF in the browser, on iOS and on Android
// (Expo's native project builds Fresco's GIF decoder in, "expo.gif.enabled").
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
