// A browser list cannot be pulled down: a small refresh button stands in for the gesture.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { ionicon } from '../config/glyphs';
import type { RefreshTriggerProps } from './refreshTrigger.types';

export type { RefreshTriggerProps } from './refreshTrigger.types';

export default function RefreshTrigger({ onRefresh, testID }: RefreshTriggerProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onRefresh} testID={testID} style={styles.button}>
      <Ionicons name={ionicon('md-refresh')} size={18} color="#535559" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', padding: 4 },
});
