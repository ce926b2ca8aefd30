import { ApiConnection } from '../../api/ApiConnection';
import { LoginRequest, SettingsRequest } from '../../api/requests';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import { isInvalidTokenAnswer, readSettingsAnswer, textOrAbsent } from './settingsAnswer';

export interface SplashModelListener {
  connectionError(): void;
  changeLayout(): void;
}

/** The start-up: a token when none is stored, then the store settings. */
export class SplashModel {
  /** A refused token is replaced once per start-up attempt. */
  private tokenRenewed = false;

  constructor(
    private readonly presenter: SplashModelListener,
    private readonly connection: ApiConnection = ApiConnection.getInstance(),
    private readonly localSettings: LocalSettings = LocalSettings.getInstance(),
  ) {}

  /** Starts a new attempt at the token step. */
  startAttempt(): void {
    this.tokenRenewed = false;
    this.makeRequestToRoken();
  }

  makeRequestToRoken(): void {
    void this.localSettings.getUserToken().then((token) => {
      if (token) this.makeRequestToAppSettings();
      else this.connection.connect(new LoginRequest(), this.tokenSuccessConnection, this.tokenFaildConnection);
    });
  }

  tokenSuccessConnection = (answer: unknown): void => {
    const token = typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
    // An answer without a text token is a failed login, not a token to keep.
    if (typeof token !== 'string' || token === '') throw new Error('the login answer holds no token');
    this.localSettings.setUserToken(token);
    this.makeRequestToAppSettings();
  };

  tokenFaildConnection = (): void => {
    this.presenter.connectionError();
  };

  makeRequestToAppSettings(): void {
    void this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new SettingsRequest(token), this.settingsSuccess, this.settingsFaild));
  }

  settingsSuccess = (answer: unknown): void => {
    if (isInvalidTokenAnswer(answer)) {
      if (this.tokenRenewed) throw new Error('the store refused a fresh token');
      this.tokenRenewed = true;
      this.localSettings.setUserToken(null);
      this.makeRequestToRoken();
      return;
    }
    const settings = readSettingsAnswer(answer);
    const language = textOrAbsent(settings.languagecode);
    const logo = textOrAbsent(settings.logoimage);
    const mainColor = textOrAbsent(settings.maincolor);
    const storeName = textOrAbsent(settings.storename);
    const app = AppSettings.getInstance();
    app.setStoreLanguage(language);
    app.setStoreImage(logo);
    app.setStoreFirstColor(mainColor);
    app.setStoreSecondColor(mainColor);
    app.setStoreThirdColor('#0015ff');
    app.setStoreFourthColor('#a7ff26');
    app.setStoreFifthColor('#a1a22c');
    app.setReqestrationPhoneDisplay(settings.phonefielddisplay);
    app.setReqestrationPhoneRequired(settings.phonefieldrequired);
    app.setStoreTheme('theme_1');
    app.setStoreName(storeName);
    this.localSettings.setUserLanguage(language);
    this.localSettings.setStoreImage(logo);
    this.localSettings.setStoreName(storeName);
    setTimeout(() => this.presenter.changeLayout(), 5);
  };

  settingsFaild = (): void => {
    this.presenter.connectionError();
  };
}
