import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LayeredImage } from '../../../components/images/LayeredImage';
import { categoryListPlaceHolder } from '../../../components/images/placeholders';
import type { CategoryRowRecord } from './categoriesAnswer';
import { categoriesStyles as styles, ROW_BACKDROP_BLUR } from './CategoriesScreen.styles';

export interface CategoryRowProps {
  category: CategoryRowRecord;
  width: number;
  height: number;
  onOpen(category: CategoryRowRecord): void;
}

/** One top category: its picture whole over a blurred copy, under a dark band with its name. */
export const CategoryRow = memo(function CategoryRow({ category, width, height, onOpen }: CategoryRowProps) {
  return (
    <Pressable
      testID={`Categories.row.${String(category.category_id)}`}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => onOpen(category)}
      style={[styles.row, { width, height }]}>
      <LayeredImage image={category.image} placeholder={categoryListPlaceHolder} ground="#ffffff" backdropBlur={ROW_BACKDROP_BLUR} />
      <View style={styles.band}>
        <Text style={styles.name} numberOfLines={2}>
          {category.name}
        </Text>
      </View>
    </Pressable>
  );
});
