import { Component } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { WebView } from '../../../components/webview/WebView';
import { checkOutAddress } from './checkOutAddress';
import { CheckOutPage } from './CheckOutPage';
import { checkOutStyles as styles } from './checkOutStyles';
import { readLaunchToken } from './launchToken';
import { StringTable } from '../../../i18n';

interface CheckOutScreenState {
  /** The hidden first load has ended: the page takes over. */
  isLoaded: boolean;
  /** The checkout address with the launch token, once the token read has answered. */
  preloadAddress?: string;
}

/**
 * The store's web checkout. Stage 1 loads the page once, out of sight, with the token the app was
 * launched with; when that load ends the visible page (stage 2) replaces it.
 */
export class CheckOutScreen extends Component<{ componentId?: string }, CheckOutScreenState> {
  override state: CheckOutScreenState = { isLoaded: false };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void readLaunchToken().then((token) => {
      if (this.mounted) this.setState({ preloadAddress: checkOutAddress(token) });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private preloadEnded = (): void => this.setState({ isLoaded: true });

  override render() {
    if (this.state.isLoaded) return <CheckOutPage componentId={this.props.componentId} />;
    const { preloadAddress } = this.state;
    return (
      <View testID="CheckOutScreen" style={styles.preload}>
        <ActivityIndicator size="large" accessibilityLabel={StringTable.loadingLabel} />
        {preloadAddress !== undefined && (
          <WebView testID="CheckOut.preload" address={preloadAddress} onLoadEnd={this.preloadEnded} showLoadingIndicator={false} style={styles.hiddenWebView} />
        )}
      </View>
    );
  }
}
