import { Pressable, StyleSheet } from 'react-native';

import { BaseScreen } from '../../../app/base/BaseScreen';
import { imageAddress } from '../../../components/images/imageAddress';
import { LayeredImage } from '../../../components/images/LayeredImage';
import { categoryListPlaceHolderCat } from '../../../components/images/placeholders';
import { followPictureLink, pictureLinkName } from '../pictureLink';

export interface BannerItemProps {
  image: unknown;
  id: unknown;
  type: unknown;
  /** What the banner stands for: its section's title and its place among two. */
  name: readonly string[];
  testID?: string;
}

export const BANNER_PICTURE_HEIGHT = 185;

/** One banner picture; a tap follows its link. */
export class BannerItem extends BaseScreen<BannerItemProps> {
  private onPress = () => followPictureLink(this.props.type, this.props.id, this);

  override render() {
    return (
      <Pressable
        testID={this.props.testID}
        accessibilityRole="button"
        accessibilityLabel={pictureLinkName(this.props.name, this.props.type)}
        onPress={this.onPress}
        style={styles.item}>
        <LayeredImage image={imageAddress(this.props.image)} placeholder={categoryListPlaceHolderCat} ground="#ffffff" />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({ item: { flex: 1, height: BANNER_PICTURE_HEIGHT } });
