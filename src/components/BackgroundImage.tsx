import { memo, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface BackgroundImageProps {
  src: ImageSourcePropType;
  children?: ReactNode;
}

/** A picture filling its parent's space, cropped to cover it, under the children. */
function BackgroundImageView({ src, children }: BackgroundImageProps) {
  return (
    <ImageBackground source={src} resizeMode="cover" style={styles.fill} imageStyle={styles.picture} testID="background-image">
      {children}
    </ImageBackground>
  );
}

const BackgroundImage = memo(BackgroundImageView);
export default BackgroundImage;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  picture: { zIndex: -1 },
});
