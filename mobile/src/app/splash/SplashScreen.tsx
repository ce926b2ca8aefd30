import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../api/AppConfig';
import { applyLanguage, StringTable, type Language } from '../../i18n';
import { BaseScreen } from '../base/BaseScreen';
import { setRoot } from '../navigation';
import { Snackbar } from '../Snackbar';
import { sideMenuLayout } from './rootLayout';
import { SplashPresenter, type SplashView } from './SplashPresenter';

/** Shows the logo while the start-up gets a token and the store settings, then builds the root layout. */
export class SplashScreen extends BaseScreen implements SplashView {
  readonly splashPresenter: SplashPresenter;

  constructor(props: { componentId?: string }) {
    super(props);
    this.splashPresenter = new SplashPresenter(this);
    this.presenter = this.splashPresenter;
  }

  override componentDidMount(): void {
    this.splashPresenter.getToken();
  }

  override showErrorMessage = (): void => this.setState({ snacbarVisability: true });

  gotoHomeScreen = (): void => {
    const language = this.AppSettings.getStoreLanguage();
    if (language === 'en') this.getLTRLayout('en');
    else if (language === 'ar') this.getArabicLayout();
    else this.getLTRLayout('de');
  };

  getArabicLayout(): void {
    applyLanguage({ rtl: true, language: 'ar' });
    setRoot(sideMenuLayout('right'));
  }

  getLTRLayout(language: Language): void {
    applyLanguage({ rtl: false, language });
    setRoot(sideMenuLayout('left'));
  }

  private retry = (): void => {
    this.splashPresenter.getToken();
    this.setState({ snacbarVisability: false });
  };

  override render() {
    return (
      <View testID="SplashScreen" style={styles.root}>
        <LinearGradient colors={['#fff', '#fff']} style={StyleSheet.absoluteFill} />
        <Image source={AppConfig.SplashImage} contentFit="contain" style={styles.logo} accessibilityLabel="logo" />
        <Snackbar
          testID="ConnectionErrorBar"
          visible={this.state.snacbarVisability}
          textMessage={StringTable.connectionError}
          actionText={StringTable.tryAgain}
          actionHandler={this.retry}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  logo: { width: '100%', aspectRatio: 1, maxHeight: '60%' },
});
