import { Text, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import type { ScreenParamList } from '../../../app/screenParams';
import { TopBar } from '../../../app/topbar/TopBar';
import { AddressLink } from '../../../components/links/AddressLink';
import { loadableAddress } from '../../../components/webview/webAddress';
import { WebView } from '../../../components/webview/WebView';
import { StringTable } from '../../../i18n';
import { webViewScreenStyles as styles } from './WebViewScreen.styles';

type WebViewScreenProps = Partial<ScreenParamList['WebViewScreen']> & BaseScreenProps;

/**
 * One web page inside the app under its title. The spinner shows from the first draw until the
 * web view reports the end of a load, whether the page loaded or not. A page that the browser
 * build opened in a tab of its own is not framed: the screen says where it went, with a link.
 */
export class WebViewScreen extends BaseScreen<WebViewScreenProps> {
  override componentDidMount(): void {
    if (this.props.openedInNewTab === true) this.hideSpinner();
  }

  // The spinner is on from the first draw: the base screen starts with it shown.
  private loadEnded = (): void => this.hideSpinner();

  // The page's own steps are not the app's: Back inside it leaves the screen.
  private backInPage = (): void => {
    if (this.props.componentId !== undefined) this.popScreen(String(this.props.componentId));
  };

  private renderOutsidePage(address: string) {
    return (
      <View testID="WebView.newTab" style={styles.newTab}>
        <Text style={styles.newTabNote}>{StringTable.outsidePageNote}</Text>
        <AddressLink testID="WebView.newTabLink" href={address} newTab style={[styles.newTabLink, { color: this.colors.firstColor }]}>
          {StringTable.outsidePageLink}
        </AddressLink>
      </View>
    );
  }

  override render() {
    const { screenName, screenLink, componentId, openedInNewTab } = this.props;
    const title = typeof screenName === 'string' ? screenName : '';
    const outside = openedInNewTab === true ? loadableAddress(screenLink) : undefined;
    return (
      <View testID="WebViewScreen" style={styles.root}>
        <TopBar back hideCart title={title} componentId={componentId} />
        {outside !== undefined ? (
          this.renderOutsidePage(outside)
        ) : (
          <WebView
            testID="WebView.page"
            address={screenLink}
            title={title}
            onLoadEnd={this.loadEnded}
            onBackInPage={this.backInPage}
            loadingIndicatorColor={this.colors.firstColor}
            style={styles.page}
          />
        )}
        {this.getSpinner()}
      </View>
    );
  }
}
