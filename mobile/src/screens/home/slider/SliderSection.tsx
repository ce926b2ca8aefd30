import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { BaseScreen } from '../../../app/base/BaseScreen';
import { BlurredBackdropImage } from '../../../components/BlurredBackdropImage';
import { currentPageProps } from '../../../components/a11y/currentState';
import { Carousel } from '../../../components/carousel/Carousel';
import { fillText, StringTable } from '../../../i18n';
import { followPictureLink, pictureLinkName } from '../pictureLink';
import { listOf, recordOf, type AnswerRecord } from '../../../api/answerReaders';

export interface SliderSectionProps {
  content: AnswerRecord;
}

export const SLIDER_HEIGHT = 200;
export const SLIDER_AUTO_PLAY_MS = 5000;
const SLIDE_GROUND = '#eeeeee';

/** The "slider" section: a carousel of slides leading to a category or a product; one slide stands alone. */
export class SliderSection extends BaseScreen<SliderSectionProps> {
  private slides() {
    return listOf(this.props.content.Collections).map(recordOf);
  }

  private renderSlide = (index: number, width: number, current: boolean) => {
    const slides = this.slides();
    const slide = slides[index] ?? recordOf(undefined);
    const position = slides.length > 1 ? fillText(StringTable.slideOf, { n: index + 1, count: slides.length }) : '';
    return (
      <Pressable
        testID={`Slider.page.${index}`}
        accessibilityRole="button"
        accessibilityLabel={pictureLinkName([position], slide.imagelinkType)}
        {...(slides.length > 1 ? currentPageProps(current) : {})}
        onPress={() => followPictureLink(slide.imagelinkType, slide.imagelinkId, this)}
        style={{ width, height: SLIDER_HEIGHT }}>
        <BlurredBackdropImage image={slide.slideimage} ground={SLIDE_GROUND} />
      </Pressable>
    );
  };

  override render() {
    const count = this.slides().length;
    if (count === 0) return null;
    const { width } = Dimensions.get('window');
    return (
      <View testID="Slider" style={styles.box}>
        {count === 1 ? (
          this.renderSlide(0, width, true)
        ) : (
          <Carousel
            testID="Slider"
            count={count}
            width={width}
            height={SLIDER_HEIGHT}
            autoPlayInterval={SLIDER_AUTO_PLAY_MS}
            renderPage={(index, current) => this.renderSlide(index, width, current)}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({ box: { height: SLIDER_HEIGHT, width: '100%' } });
