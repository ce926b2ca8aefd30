import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { StringTable } from '../../../i18n';
import type { CategoryInfoRecord, SubCategoryRecord } from './categoryAnswers';
import { batchesFor } from './lazyList';
import { categoryStyles as styles } from './SingleCategoryScreen.styles';
import { decorativeImage } from '../../../components/a11y/decorative';

export interface SubCategoryGridProps {
  categoryInfo: CategoryInfoRecord;
  openSingleCategoryScreen(categoryId: BackendId, name: string): void;
}

const COLUMNS = 2;

const SubCategoryCell = memo(function SubCategoryCell({ sub, onOpen }: { sub: SubCategoryRecord; onOpen(sub: SubCategoryRecord): void }) {
  return (
    <Pressable testID={`SubCategory.${String(sub.category_id)}`} accessibilityRole="button" accessibilityLabel={sub.name} onPress={() => onOpen(sub)} style={styles.subCell}>
      <Image {...decorativeImage} source={sub.icon_image === '' ? null : { uri: sub.icon_image }} contentFit="contain" style={styles.subIcon} />
      <Text style={styles.subName}>{sub.name}</Text>
    </Pressable>
  );
});

/** "All Categories": the sub-categories in two columns; a cell opens its category above this one. */
export function SubCategoryGrid({ categoryInfo, openSingleCategoryScreen }: SubCategoryGridProps) {
  const open = (sub: SubCategoryRecord) => openSingleCategoryScreen(sub.category_id, sub.name);
  return (
    <View testID="SubCategoryGrid" style={styles.subArea}>
      <View style={styles.subCard}>
        <Text style={styles.subHeading}>{StringTable.AllCategories}</Text>
        <FlatList
          testID="SubCategoryGrid.list"
          data={categoryInfo.SubCategories}
          numColumns={COLUMNS}
          keyExtractor={(item, index) => `${String(item.category_id)}#${index}`}
          renderItem={({ item }) => <SubCategoryCell sub={item} onOpen={open} />}
          showsVerticalScrollIndicator={false}
          removeClippedSubviews
          {...batchesFor(COLUMNS)}
        />
      </View>
    </View>
  );
}
