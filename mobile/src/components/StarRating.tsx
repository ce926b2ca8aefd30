import { FontAwesome } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

export interface StarRatingProps {
  /** Stars filled out of 5: a number or its text; anything else counts as 0. */
  rating: unknown;
  starSize: number;
  color: string;
  testID?: string;
}

type StarIcon = 'star' | 'star-half-o' | 'star-o';

/** The rating as a number from 0 to 5. */
export function ratingValue(rating: unknown): number {
  const value = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : 0;
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, value));
}

/** The five icons: full stars, a half star for a remainder of at least a half, then empty ones. */
export function starIcons(rating: unknown): StarIcon[] {
  const value = ratingValue(rating);
  return [0, 1, 2, 3, 4].map((index) => (value >= index + 1 ? 'star' : value >= index + 0.5 ? 'star-half-o' : 'star-o'));
}

/** A read-only display of five stars. */
export function StarRating({ rating, starSize, color, testID }: StarRatingProps) {
  const value = ratingValue(rating);
  return (
    <View testID={testID} accessibilityRole="image" accessibilityLabel={`${value} / 5`} style={styles.row}>
      {starIcons(rating).map((icon, index) => (
        <FontAwesome key={index} name={icon} size={starSize} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 1 } });
