/*
 * Draws a one-unit horizontal rule in two spacings, both memoised so that a list rendering again
 * skips separators whose colour is unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SeparatorProps {
  color?: string;
}

/**
 * Applies when `color` is left out or undefined.
 */
export const SEPARATOR_COLOR = '#CED0CE';

function SeparatorView({ color = SEPARATOR_COLOR }: SeparatorProps) {
  return (
    <View style={styles.box} testID="separator">
      <View style={[styles.rule, { backgroundColor: color }]} />
    </View>
  );
}

/** The same rule with room above and below: between the cards of a list. */
function BigSeparatorView({ color = SEPARATOR_COLOR }: SeparatorProps) {
  return (
    <View style={[styles.box, styles.big]} testID="big-separator">
      <View style={[styles.rule, { backgroundColor: color }]} />
    </View>
  );
}

export const Separator = memo(SeparatorView);
export const BigSeparator = memo(BigSeparatorView);
export default Separator;

/**
 * Percentage padding follows the parent's width on all sides: in a 400-wide parent, 8 each side
 * leaves a 384-wide rule.
 */
const styles = StyleSheet.create({
  box: { padding: '2%', justifyContent: 'center', alignItems: 'center' },
  big: { marginTop: 7, marginBottom: 7 },
  rule: { height: 1, width: '100%' },
});
