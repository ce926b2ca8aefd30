import { Image } from 'expo-image';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { CategoryInfoRecord } from './categoryAnswers';
import { categoryStyles as styles, HEADER_BLUR, headerNameOffset } from './SingleCategoryScreen.styles';
import { decorativeImage } from '../../../components/a11y/decorative';

export interface CategoryHeaderProps {
  categoryInfo: CategoryInfoRecord;
}

/** The category's picture, whole over a blurred covering copy, under a dark band with its name. */
export function CategoryHeader({ categoryInfo }: CategoryHeaderProps) {
  const source = categoryInfo.Image === '' ? null : { uri: categoryInfo.Image };
  return (
    <View testID="CategoryHeader" style={styles.header}>
      {source && <Image {...decorativeImage} source={source} contentFit="cover" blurRadius={HEADER_BLUR} style={StyleSheet.absoluteFill} />}
      {source && <Image {...decorativeImage} source={source} contentFit="contain" style={StyleSheet.absoluteFill} />}
      <View testID="CategoryHeader.band" style={[styles.headerBand, { paddingTop: headerNameOffset(Dimensions.get('window').height) }]}>
        <Text style={styles.headerName} numberOfLines={1}>
          {categoryInfo.Name}
        </Text>
      </View>
    </View>
  );
}
