import type { ImageSourcePropType } from 'react-native';
import defaultPicture from '../../../assets/imagem_padrao.png';
import vl100 from '../../../assets/routers/VL100.png';
import vl200 from '../../../assets/routers/VL200.png';
import vl200Air6 from '../../../assets/routers/VL200-Air6.png';
import vl400_12 from '../../../assets/routers/VL400-12.png';
import vl400_31 from '../../../assets/routers/VL400-31.png';
import vl400_31s from '../../../assets/routers/VL400-31S.png';
import vl400_52 from '../../../assets/routers/VL400-52.png';

// Bundled pictures by the asset path a driver names; the bundler needs each one spelled out.
const PICTURES = new Map<string, ImageSourcePropType>([
  ['assets/routers/VL100.png', vl100],
  ['assets/routers/VL200.png', vl200],
  ['assets/routers/VL200-Air6.png', vl200Air6],
  ['assets/routers/VL400-12.png', vl400_12],
  ['assets/routers/VL400-31.png', vl400_31],
  ['assets/routers/VL400-31S.png', vl400_31s],
  ['assets/routers/VL400-52.png', vl400_52],
]);

export const DEFAULT_PICTURE: ImageSourcePropType = defaultPicture;

/** The picture for a driver's `imagePath`; the default picture for a path not bundled. */
export function routerPicture(imagePath: string | null): ImageSourcePropType {
  return (imagePath !== null && PICTURES.get(imagePath)) || DEFAULT_PICTURE;
}
