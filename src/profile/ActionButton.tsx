// The rounded buttons of the profile screens: outlined and transparent with a green title
// in their enabled look, grey with a white title in their disabled look. A button in its
// disabled look may still answer a press (the account form then shows what is missing);
// `disabled` makes it answer none.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';

export interface ActionButtonProps {
  title: string;
  onPress?: () => void;
  /** Drawn grey, with a white title. */
  disabledLook?: boolean;
  /** Answers no press (and is drawn in the disabled look). */
  disabled?: boolean;
  icon?: ReactNode;
  color?: string;
  testID?: string;
}

export default function ActionButton({ title, onPress, disabledLook = false, disabled = false, icon, color, testID }: ActionButtonProps) {
  const grey = disabledLook || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[grey ? CommonStyles.disabledButton : CommonStyles.transparentButton, styles.button]}
    >
      <View style={styles.row}>
        {icon}
        <Text
          style={[styles.title, { color: grey ? AppConfig.colors.white : (color ?? AppConfig.colors.green) }]}
          testID={testID ? `${testID}-title` : undefined}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}


const styles = StyleSheet.create({
  button: { alignSelf: 'center', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: AppConfig.textSize.md, marginLeft: 4 },
});
