import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ImageBannerSection } from './banner/ImageBannerSection';
import { listOf, recordOf, textOf } from '../../api/answerReaders';
import { imageAddress } from '../../components/images/imageAddress';
import { SliderSection } from './slider/SliderSection';
import { CategoryStripSection } from './strips/CategoryStripSection';
import { ProductStripSection } from './strips/ProductStripSection';

/** Builds the home page's section views from the records of the home answer. */
export class HomeAdapter {
  /** One view per record, in the same order; nothing is filtered, merged or reordered. */
  generateHomeComponents(sections: readonly unknown[]): ReactElement[] {
    const components: ReactElement[] = [];
    for (const section of sections) components.push(this.buildUpSingleComponent(section));
    return components;
  }

  /**
   * The picture the page shows first and largest, when its first section leads with one: the
   * first slide, or the (first) banner.
   */
  firstPicture(sections: readonly unknown[]): string | undefined {
    const first = recordOf(sections[0]);
    const picture = (() => {
      switch (textOf(first.SectionCodeName)) {
        case 'slider':
          return recordOf(listOf(first.Collections)[0]).slideimage;
        case 'oneimagebanner':
          return first.bannerimage;
        case 'twoimagebanner':
          return first.firstbannerimage;
        default:
          return undefined;
      }
    })();
    return imageAddress(picture) || undefined;
  }

  /** The view named by the record's `SectionCodeName` (exact, case-sensitive), under a fresh key. */
  buildUpSingleComponent(section: unknown): ReactElement {
    const content = recordOf(section);
    const codeName = textOf(content.SectionCodeName);
    // A fresh key per load, so no section keeps state from an earlier load.
    const key = `${codeName}${Math.random()}`;
    switch (codeName) {
      case 'slider':
        return <SliderSection key={key} content={content} />;
      case 'hotdeals':
      case 'featuredproducts':
        return <ProductStripSection key={key} content={content} />;
      case 'featuredcategories':
      case 'specialcategories':
        return <CategoryStripSection key={key} content={content} />;
      case 'oneimagebanner':
        return <ImageBannerSection key={key} count="1" content={content} />;
      case 'twoimagebanner':
        return <ImageBannerSection key={key} count="2" content={content} />;
      default:
        return (
          <Text key={key} style={styles.unknown}>
            {`${codeName} Should Be Build`}
          </Text>
        );
    }
  }
}

const styles = StyleSheet.create({ unknown: { padding: 10, fontSize: 14, color: '#444444' } });
