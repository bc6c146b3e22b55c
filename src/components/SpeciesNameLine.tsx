/*
 * Shows a species on two lines: the scientific name with its author, then the common name with the
 * family at the right. Just the first line reacts to a press. Each text is cut to one line with an
 * ellipsis, so the block keeps its two lines however long the names are.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';

export interface SpeciesNameLineProps {
  name?: string | null;
  author?: string | null;
  commonName?: string | null;
  family?: string | null;
  onPress?: () => void;
  /**
   * Adds the outer margins only when exactly true; otherwise the block sits flush in its parent.
   */
  outerContainer?: boolean;
}

// The second line is a row of 48 equal units.
export function nameLineUnits(hasFamily: boolean): { commonName: number; family: number } {
  // These are flex weights, so only their ratio counts: with a family the common name gets 28/47
  // of the row, about 60%, and the family 19/47. Without one, the common name is the sole child
  // and fills the row.
  return hasFamily ? { commonName: 28, family: 19 } : { commonName: 47, family: 0 };
}

function SpeciesNameLineView({ name, author, commonName, family, onPress, outerContainer }: SpeciesNameLineProps) {
  // Null, undefined and '' all count as no family, which both widens the common name and leaves
  // the family text out.
  const hasFamily = typeof family === 'string' && family !== '';
  const units = nameLineUnits(hasFamily);
  return (
    <View style={[styles.block, outerContainer === true ? styles.outer : null]} testID="species-name-line">
      <TouchableOpacity onPress={onPress} accessibilityRole="button" testID="species-name-line-name">
        <Text style={[CommonStyles.scientificName, CommonStyles.underline, styles.nameLine]} numberOfLines={1} ellipsizeMode="tail">
          <Text style={CommonStyles.sfregularitalic}>{name ?? ''}</Text>
          {author ? ` ${author}` : ''}
        </Text>
      </TouchableOpacity>
      <View style={styles.row}>
        <Text style={[styles.commonName, { flex: units.commonName }]} numberOfLines={1} ellipsizeMode="tail" testID="species-name-line-common">
          {commonName ?? ''}
        </Text>
        {hasFamily ? (
          <Text style={[styles.family, { flex: units.family }]} numberOfLines={1} ellipsizeMode="tail" testID="species-name-line-family">
            {family}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * An onPress created anew on each parent render defeats this memo; pass a stable function in long
 * lists.
 */
const SpeciesNameLine = memo(SpeciesNameLineView);
export default SpeciesNameLine;

/**
 * In outer, marginLeft overrides the general margin, giving 10 on the left and 5 on the other
 * sides.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  outer: { margin: 5, marginLeft: 10 },
  nameLine: { marginRight: 15, textAlign: 'left' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  commonName: {
    ...textFont('sfprotextlight'),
    fontSize: AppConfig.textSize.md,
    color: AppConfig.colors.green,
    textAlign: 'left',
  },
  family: {
    ...textFont('sfprotextlight'),
    fontSize: AppConfig.textSize.md,
    color: AppConfig.colors.black,
    textAlign: 'right',
  },
});
