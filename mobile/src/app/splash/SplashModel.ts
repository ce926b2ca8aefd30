import { recordOf } from '../../api/answerReaders';
import { ApiConnection } from '../../api/ApiConnection';
import { HomeRequest, LoginRequest, SettingsRequest, SwitchLanguageRequest } from '../../api/requests';
import { TokenRefusedError } from '../../api/tokenRefusal';
import { isLanguage } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import { readSettingsAnswer, textOrAbsent } from './settingsAnswer';

export interface SplashModelListener {
  connectionError(): void;
  changeLayout(): void;
}

/** The start-up: a token when none is stored, then the store settings. */
export class SplashModel {
  /** A refused token is replaced once per start-up attempt; a token just obtained is not replaced. */
  private tokenRenewed = false;
  /** The language stored when the settings were asked for; kept when the answer names none. */
  private storedLanguage: string | undefined;
  /** The token the settings were asked with. */
  private settingsToken: string | null = null;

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
    const token = recordOf(answer).token;
    // An answer without a text token is a failed login, not a token to keep.
    if (typeof token !== 'string' || token === '') throw new Error('the login answer holds no token');
    this.tokenRenewed = true;
    this.localSettings.setUserToken(token);
    this.keepLanguageFor(token);
  };

  tokenFaildConnection = (): void => {
    this.presenter.connectionError();
  };

  /**
   * A new token starts in the store's default language. After a log-out or a refused token the
   * shopper's language is still stored: the new token is switched to it before the settings are
   * read. Whatever the switch answers, the start-up goes on.
   */
  private keepLanguageFor(token: string): void {
    void this.localSettings.getUserLanguage().then((stored) => {
      if (!isLanguage(stored)) {
        this.makeRequestToAppSettings();
        return;
      }
      const next = () => this.makeRequestToAppSettings();
      this.connection.connect(new SwitchLanguageRequest(token, stored), next, next);
    });
  }

  makeRequestToAppSettings(): void {
    void Promise.all([this.localSettings.getUserToken(), this.localSettings.getUserLanguage()]).then(([token, language]) => {
      this.storedLanguage = language ?? undefined;
      this.settingsToken = token;
      this.connection.connect(new SettingsRequest(token), this.settingsSuccess, this.settingsFaild);
    });
  }

  settingsSuccess = (answer: unknown): void => {
    const settings = readSettingsAnswer(answer);
    const answered = textOrAbsent(settings.languagecode);
    const language = answered === undefined || answered === '' ? this.storedLanguage : answered;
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
    // Home is the first screen under any other: its page is asked for while the app's root is drawn.
    if (this.settingsToken) this.connection.sendAhead(new HomeRequest(this.settingsToken));
    setTimeout(() => this.presenter.changeLayout(), 5);
  };

  settingsFaild = (error?: unknown): void => {
    if (error instanceof TokenRefusedError && !this.tokenRenewed) {
      // The store forgot the token (its database was reset, or the token ended): a new one, once.
      this.tokenRenewed = true;
      this.localSettings.setUserToken(null);
      this.makeRequestToRoken();
      return;
    }
    this.presenter.connectionError();
  };
}
