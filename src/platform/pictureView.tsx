// A picture drawn from its address or from one of the app's picture files.
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { usePictureAddress } from './pictureAddress';

export interface PictureViewProps {
  address: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

export function PictureView({ address, ...rest }: PictureViewProps) {
  const uri = usePictureAddress(address);
  return <Image source={{ uri }} {...rest} />;
}

export default PictureView;
