import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

export interface BackgroundImageProps {
  src: ImageSourcePropType;
  children?: ReactNode;
}

/** A picture filling its parent's space, cropped to cover it, under the children. */
function BackgroundImageView({ src, children }: BackgroundImageProps) {
  return (
    <View style={styles.fill} testID="background-image">
      <Image source={src} resizeMode="cover" style={styles.picture} testID="background-image-picture" />
      {children}
    </View>
  );
}

const BackgroundImage = memo(BackgroundImageView);
export default BackgroundImage;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  // Laid first and out of the flow: beneath the children, the size of the box.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
