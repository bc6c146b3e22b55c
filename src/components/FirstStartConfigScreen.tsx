// The screen of the first start: "OK" ends it, and the tabs show from then on.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import { connectStore, type StoreProps } from '../store';

type Props = StoreProps<'options'>;

function FirstStartConfigScreen({ actions_optionsUpdate }: Props) {
  return (
    <View style={styles.screen} testID="screen-FirstStartConfig">
      <Text style={styles.title}>Vervola</Text>
      <Pressable
        accessibilityRole="button"
        testID="first-start-ok"
        style={styles.button}
        onPress={() => actions_optionsUpdate('isFirstStart', null, false)}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

export default connectStore('options')(FirstStartConfigScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: AppConfig.colors.background },
  title: { fontSize: 30, color: AppConfig.colors.green },
  button: {
    borderRadius: AppConfig.borderRadiusButton,
    height: 34,
    minWidth: AppConfig.minWidthButton,
    borderWidth: 1,
    borderColor: '#dadada',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonText: { color: AppConfig.colors.green, fontSize: AppConfig.textSize.md },
});
