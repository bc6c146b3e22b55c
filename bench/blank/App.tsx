/*
 * Draws one centred text and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.screen}>
      <Text testID="blank-ok">OK</Text>
    </View>
  );
}

/**
 * Without `flex: 1` the view shrinks to the text's height, at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
