// A picture drawn from its address or from one of the app's picture files, over a picture of
// the app while it loads (or when it cannot be drawn).
import { Image, StyleSheet, View, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { usePictureAddress } from './pictureAddress';

export interface PictureViewProps {
  address: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  /** One of the app's pictures, drawn beneath it. */
  placeholder?: ImageSourcePropType;
}

export function PictureView({ address, placeholder, ...rest }: PictureViewProps) {
  const uri = usePictureAddress(address);
  if (placeholder === undefined) return <Image source={{ uri }} {...rest} />;
  const { style, resizeMode, testID } = rest;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Image source={placeholder} style={StyleSheet.absoluteFill} resizeMode={resizeMode} />
      {uri !== undefined ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode={resizeMode} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export default PictureView;
