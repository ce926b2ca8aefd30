import { StyleSheet, Text, View } from 'react-native';

import { BaseScreen } from '../../../app/base/BaseScreen';
import { fillText, StringTable } from '../../../i18n';
import type { AnswerRecord } from '../../../api/answerReaders';
import { textOf } from '../../../api/answerReaders';
import { sectionStyles } from '../sectionStyles';
import { BannerItem } from './BannerItem';

export interface ImageBannerSectionProps {
  /** "1" or "2": how many banners the record holds. */
  count: string;
  content: AnswerRecord;
}

export const BANNER_HEIGHT_WITH_TITLE = 230;
export const BANNER_HEIGHT_WITHOUT_TITLE = 200;

/** Only the empty text means no title; an absent title still shows an (empty) title line. */
export function bannerHasTitle(content: AnswerRecord): boolean {
  return content.title !== '';
}

/** The "oneimagebanner" and "twoimagebanner" sections: one or two pictures under an optional title. */
export class ImageBannerSection extends BaseScreen<ImageBannerSectionProps> {
  private banners() {
    const { count, content } = this.props;
    const title = textOf(content.title);
    const nameOf = (n: number) => [title, fillText(StringTable.bannerOf, { n, count: 2 })];
    if (count === '1')
      return [
        <BannerItem
          key="1"
          testID="Banner.1"
          name={[title]}
          image={content.bannerimage}
          id={content.imagelinkId}
          type={content.imagelinkType}
        />,
      ];
    if (count === '2') {
      return [
        <BannerItem
          key="1"
          testID="Banner.1"
          name={nameOf(1)}
          image={content.firstbannerimage}
          id={content.firstimagelinkId}
          type={content.firstimagelinkType}
        />,
        <BannerItem
          key="2"
          testID="Banner.2"
          name={nameOf(2)}
          image={content.secondbannerimage}
          id={content.secondimagelinkId}
          type={content.secondimagelinkType}
        />,
      ];
    }
    return [];
  }

  override render() {
    const { content } = this.props;
    const titled = bannerHasTitle(content);
    return (
      <View testID="ImageBanner" style={{ height: titled ? BANNER_HEIGHT_WITH_TITLE : BANNER_HEIGHT_WITHOUT_TITLE }}>
        {titled && (
          <Text testID="ImageBanner.title" style={sectionStyles.title}>
            {textOf(content.title)}
          </Text>
        )}
        <View style={styles.row}>{this.banners()}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', marginHorizontal: 15, gap: 8 } });
