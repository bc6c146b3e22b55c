// A check box with its label: a box glyph that is ticked or empty, and the text beside it.
// The whole line toggles; the owner keeps the state.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  title?: string;
  /** Colour of the ticked box; the empty one is light grey. */
  checkedColor?: string;
  uncheckedColor?: string;
  size?: number;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

function CheckBoxView({
  checked,
  onPress,
  title,
  checkedColor = '#75c043',
  uncheckedColor = '#bfbfbf',
  size = 25,
  containerStyle,
  textStyle,
  testID,
}: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.line, containerStyle]}
      testID={testID}>
      <FontAwesome name={checked ? 'check-square-o' : 'square-o'} size={size} color={checked ? checkedColor : uncheckedColor} />
      {title !== undefined ? <Text style={[styles.text, textStyle]}>{title}</Text> : null}
    </Pressable>
  );
}

export const CheckBox = memo(CheckBoxView);
export default CheckBox;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  text: { marginLeft: 10 },
});
