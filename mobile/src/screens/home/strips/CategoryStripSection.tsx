import { Dimensions, Pressable, Text, View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { BaseScreen } from '../../../app/base/BaseScreen';
import { BlurredBackdropImage } from '../../../components/BlurredBackdropImage';
import { idOf, isRecord, listOf, recordOf, textOf, type AnswerRecord } from '../../../api/answerReaders';
import { sectionStyles } from '../sectionStyles';
import { StripList } from './StripList';
import { CATEGORY_STRIP_HEIGHT_SHARE, stripItemWidth, stripStyles } from './stripStyles';

export interface CategoryStripSectionProps {
  content: AnswerRecord;
}

interface StripCategory {
  id: BackendId;
  name: string;
  thumb: unknown;
}

function readCategories(categories: unknown): StripCategory[] {
  return listOf(categories)
    .filter(isRecord)
    .map(recordOf)
    .map((category) => ({ id: idOf(category.category_id) ?? '', name: textOf(category.name), thumb: category.thumb }));
}

/** The "featuredcategories" and "specialcategories" sections: a titled strip of categories. */
export class CategoryStripSection extends BaseScreen<CategoryStripSectionProps> {
  private renderItem = ({ item }: { item: StripCategory }) => (
    <Pressable
      testID={`CategoryStrip.item.${String(item.id)}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => this.openSingleCategoryScreenFromHome(item.id, item.name)}
      style={[stripStyles.categoryItem, { width: stripItemWidth(Dimensions.get('window').width) }]}>
      <View style={stripStyles.categoryPicture}>
        <BlurredBackdropImage image={item.thumb} />
      </View>
      <Text style={stripStyles.categoryName}>{item.name}</Text>
    </Pressable>
  );

  override render() {
    const { content } = this.props;
    const window = Dimensions.get('window');
    const itemWidth = stripItemWidth(window.width);
    return (
      <View testID="CategoryStrip" style={[stripStyles.section, { height: window.height * CATEGORY_STRIP_HEIGHT_SHARE }]}>
        <Text testID="CategoryStrip.title" style={sectionStyles.title}>
          {textOf(content.title)}
        </Text>
        <StripList items={readCategories(content.categories)} itemWidth={itemWidth} renderItem={this.renderItem} />
      </View>
    );
  }
}
