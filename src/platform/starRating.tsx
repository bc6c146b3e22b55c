// A read-only row of five stars filled to a value from 0 to 5, fractions included: the
// filled stars are drawn over the empty ones and cut at the value's share of the row.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

export interface StarRatingProps {
  /** From 0 to 5; values outside are held to that range, anything not a number counts as 0. */
  rating: number;
  starSize: number;
  fullStarColor: string;
  emptyStarColor: string;
  testID?: string;
}

const STARS = [0, 1, 2, 3, 4];

/** The value held to 0..5 with two decimals. */
export function starValue(rating: unknown): number {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 0;
  return Math.round(Math.min(5, Math.max(0, rating)) * 100) / 100;
}

function Row({ size, color }: { size: number; color: string }) {
  return (
    <View style={styles.row}>
      {STARS.map((n) => (
        <View key={n} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
          <FontAwesome name="star" size={size} color={color} />
        </View>
      ))}
    </View>
  );
}

function StarRatingView({ rating, starSize, fullStarColor, emptyStarColor, testID }: StarRatingProps) {
  const value = starValue(rating);
  const width = starSize * STARS.length;
  return (
    <View
      style={{ width, height: starSize }}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={String(value)}
      accessibilityValue={{ min: 0, max: 5, now: value }}>
      <Row size={starSize} color={emptyStarColor} />
      <View style={[styles.filled, { width: (width * value) / 5, height: starSize }]} testID={testID ? `${testID}-filled` : undefined}>
        <Row size={starSize} color={fullStarColor} />
      </View>
    </View>
  );
}

export const StarRating = memo(StarRatingView);
export default StarRating;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  filled: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});
