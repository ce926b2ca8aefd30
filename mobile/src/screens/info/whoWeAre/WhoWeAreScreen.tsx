import { ScrollView, View, type LayoutChangeEvent } from 'react-native';

import { AppConfig } from '../../../api/AppConfig';
import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { HtmlContent } from '../../../components/html/HtmlContent';
import { openAddress } from '../../../components/links/openAddress';
import { pageLink } from '../pageLink';
import { WhoWeArePresenter, type WhoWeAreView } from './WhoWeArePresenter';
import { innerMargin, leftOutTags, pageTextStyle, staticContentMaxWidth, whoWeAreStyles as styles } from './WhoWeAreScreen.styles';

interface WhoWeAreState {
  /** The HTML of the page once loaded, or the failure text; nothing until then. */
  WhoWeAreContent?: string;
  /** The width inside the content area's margins, once laid out. */
  contentWidth?: number;
}

/**
 * The store's page about itself, under the shell's own top bar; loaded once. Its links open in
 * the web page screen, telephone and e-mail links in the phone's dialler and mail app.
 */
export class WhoWeAreScreen extends BaseScreen<object, WhoWeAreState> implements WhoWeAreView {
  readonly whoWeArePresenter: WhoWeArePresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.whoWeArePresenter = new WhoWeArePresenter(this);
    this.presenter = this.whoWeArePresenter;
  }

  override componentDidMount(): void {
    this.whoWeArePresenter.getWhoWeAreContent();
  }

  LoadWhoWeAreContent = (content: string): void => this.setState({ WhoWeAreContent: content });

  private openLink = (href: string): void => {
    const link = pageLink(href);
    if (link.kind === 'address') openAddress(link.address);
    else if (link.kind === 'page') this.openWebViewScreen(link.title, link.address);
  };

  private onContentLayout = (event: LayoutChangeEvent): void => {
    const width = Math.max(0, event.nativeEvent.layout.width - 2 * innerMargin);
    if (width !== this.state.contentWidth) this.setState({ contentWidth: width });
  };

  override render() {
    const content = this.state.WhoWeAreContent;
    return (
      <View testID="WhoWeAreScreen" style={styles.root}>
        <View testID="WhoWeAre.content" style={styles.content} onLayout={this.onContentLayout}>
          {content ? (
            <ScrollView>
              <HtmlContent
                html={content}
                baseStyle={pageTextStyle}
                extraIgnoredTags={leftOutTags}
                contentWidth={this.state.contentWidth}
                staticContentMaxWidth={staticContentMaxWidth}
                onLinkPress={this.openLink}
                baseUrl={AppConfig.BaseUrl}
              />
            </ScrollView>
          ) : null}
        </View>
        {this.getSpinner()}
      </View>
    );
  }
}
