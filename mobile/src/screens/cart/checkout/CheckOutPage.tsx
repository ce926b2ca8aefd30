import { Component } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { pop } from '../../../app/navigation';
import { TopBar } from '../../../app/topbar/TopBar';
import { WebView } from '../../../components/webview/WebView';
import { StringTable } from '../../../i18n';
import { LocalSettings } from '../../../storage/LocalSettings';
import { checkOutAddress } from './checkOutAddress';
import { pageSpinnerColor, checkOutStyles as styles } from './checkOutStyles';

interface CheckOutPageState {
  /** No load of the visible page has ended yet. */
  isLoadedSpinner: boolean;
  /** The token stored now, read when the page is first shown; "" until then. */
  Token: string;
}

/**
 * The visible checkout page under the top bar; its back button returns to the home screen. The
 * browser's Back inside the page (after an order, say) leaves checkout for the cart below.
 */
export class CheckOutPage extends Component<{ componentId?: string }, CheckOutPageState> {
  override state: CheckOutPageState = { isLoadedSpinner: true, Token: '' };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void LocalSettings.getInstance()
      .getUserToken()
      .then((token) => {
        if (this.mounted) this.setState({ Token: token ?? '' });
      })
      .catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private loadEnded = (): void => this.setState({ isLoadedSpinner: false });

  private backInPage = (): void => {
    if (this.props.componentId !== undefined) pop(this.props.componentId);
  };

  override render() {
    return (
      <View testID="CheckOutScreen" style={styles.page}>
        <TopBar back title={StringTable.CheckOutButtonText} hideCart componentId={1} />
        {this.state.isLoadedSpinner && (
          <View testID="CheckOut.spinner" style={styles.pageSpinner}>
            <ActivityIndicator size="large" color={pageSpinnerColor} accessibilityLabel={StringTable.loadingLabel} />
          </View>
        )}
        <WebView
          testID="CheckOut.webview"
          title={StringTable.CheckOutButtonText}
          address={checkOutAddress(this.state.Token)}
          onLoadEnd={this.loadEnded}
          onBackInPage={this.backInPage}
          showLoadingIndicator={false}
          style={styles.webView}
        />
      </View>
    );
  }
}
