import { View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import type { ScreenParamList } from '../../../app/screenParams';
import { TopBar } from '../../../app/topbar/TopBar';
import { WebView } from '../../../components/webview/WebView';
import { webViewScreenStyles as styles } from './WebViewScreen.styles';

type WebViewScreenProps = Partial<ScreenParamList['WebViewScreen']> & BaseScreenProps;

/**
 * One web page inside the app under its title. The spinner shows from the first draw until the
 * web view reports the end of a load, whether the page loaded or not.
 */
export class WebViewScreen extends BaseScreen<WebViewScreenProps> {
  // The spinner is on from the first draw: the base screen starts with it shown.
  private loadEnded = (): void => this.hideSpinner();

  override render() {
    const { screenName, screenLink, componentId } = this.props;
    const title = typeof screenName === 'string' ? screenName : '';
    return (
      <View testID="WebViewScreen" style={styles.root}>
        <TopBar back hideCart title={title} componentId={componentId} />
        <WebView
          testID="WebView.page"
          address={screenLink}
          title={title}
          onLoadEnd={this.loadEnded}
          loadingIndicatorColor={this.colors.firstColor}
          style={styles.page}
        />
        {this.getSpinner()}
      </View>
    );
  }
}
