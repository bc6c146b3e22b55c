// The large button with an icon above its title.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';
import { fontFace } from '../platform/fontFace';

export interface IconTitleButtonProps {
  title: string;
  onPress: () => void;
  /**
   * `textcolor` here colours the title, not the icon, and gives way to the button's own
   * `textcolor`.
   */
  icon: { name: ComponentProps<typeof FontAwesome>['name']; size: number; color: string; textcolor?: string };
  /**
   * Replaces the default style instead of adding to it: a caller who passes one must also set the
   * padding, the background and the centring.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  fontfamily?: string;
  fontsize?: number;
  textcolor?: string;
  testID?: string;
}

/**
 * The wrapped onPress keeps the press event from the caller's function. Sizes and colours fall
 * back on undefined or null only, so a `fontsize` of 0 would be used as given.
 */
function IconTitleButtonView({ title, onPress, icon, buttonStyle, fontfamily, fontsize, textcolor, testID }: IconTitleButtonProps) {
  return (
    <Pressable onPress={() => onPress()} style={buttonStyle ?? styles.button} accessibilityRole="button" testID={testID}>
      <FontAwesome name={icon.name} size={icon.size} color={icon.color} />
      <Text
        style={{
          ...(fontfamily !== undefined ? fontFace(fontfamily) : textFont('sfprotextregular')),
          fontSize: fontsize ?? AppConfig.textSize.xl,
          color: textcolor ?? icon.textcolor,
          textAlign: 'center',
        }}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The comparison is shallow, so a caller who builds a new `icon` object or `onPress` on each
 * render gets a redraw each time.
 */
const IconTitleButton = memo(IconTitleButtonView);
export default IconTitleButton;

const styles = StyleSheet.create({
  button: {
    padding: 5,
    borderRadius: 10,
    backgroundColor: AppConfig.colors.greyOverlay,
    borderWidth: 1,
    borderColor: AppConfig.colors.greyOverlay,
    minWidth: 110,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
