// The two buttons under a review dialog: BACK closes it, VALIDATE sends the choice once
// something changed, with a spinner while it goes out.
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import AppConfig from '../config/AppConfig';
import Translator from '../translations/Translator';

export interface ReviewActionsProps {
  onBack: () => void;
  onValidate: () => void;
  unchanged: boolean;
  busy: boolean;
  /** Test ids are `<prefix>-back` and `<prefix>-validate`. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

export default function ReviewActions({ onBack, onValidate, unchanged, busy, testIDPrefix, style }: ReviewActionsProps) {
  return (
    <View style={[styles.row, style]}>
      <Pressable style={styles.button} onPress={onBack} testID={`${testIDPrefix}-back`} accessibilityRole="button">
        <Text style={styles.red}>{Translator.t('BACK')}</Text>
      </Pressable>
      <Pressable
        style={[styles.button, unchanged && styles.disabled]}
        onPress={onValidate}
        // While its votes go out, a second press would send them again.
        disabled={unchanged || busy}
        testID={`${testIDPrefix}-validate`}
        accessibilityRole="button">
        {busy ? <ActivityIndicator color={AppConfig.colors.green} /> : <Text style={styles.green}>{Translator.t('VALIDATE')}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { padding: 10, minWidth: AppConfig.minWidthButton / 2, alignItems: 'center' },
  disabled: { opacity: 0.4 },
  red: { color: AppConfig.colors.red, fontSize: AppConfig.textSize.md, fontWeight: '600', marginLeft: 4 },
  green: { color: AppConfig.colors.green, fontSize: AppConfig.textSize.md, fontWeight: '600' },
});
