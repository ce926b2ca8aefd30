import { answerErrorText } from '../../../api/answerError';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithStoredToken } from '../../../api/sendWithToken';
import { LoginUserRequest } from '../../../api/requests';
import { StringTable } from '../../../i18n';
import { AppSettings } from '../../../storage/AppSettings';
import { LocalSettings } from '../../../storage/LocalSettings';
import { answerFlag, readCustomer, recordCustomer } from '../shared/accountAnswer';
import type { FieldText } from '../shared/fieldRules';
import { loginInputProblem } from './loginValidation';

export interface LoginModelListener {
  showFieldErrorMessage(text: string): void;
  connectionError(text: string): void;
  loginCompletedSuccesfully(): void;
}

/** Checks the login form, posts it, and records the customer the backend answers. */
export class LoginModel {
  constructor(
    private readonly presenter: LoginModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken' | 'setUserPassword'> = LocalSettings.getInstance(),
  ) {}

  snedLoginAccount(email: FieldText, password: FieldText): void {
    if (!this.validateInput(email, password)) return;
    const sentEmail = email ?? '';
    const sentPassword = password ?? '';
    sendWithStoredToken(
      this.localSettings,
      this.connection,
      (token) => new LoginUserRequest(token, sentEmail, sentPassword),
      (answer) => this.LoginAccountSuccessConnection(answer, sentPassword),
      this.LoginAccountFaildConnection,
    );
  }

  validateInput(email: FieldText, password: FieldText): boolean {
    const problem = loginInputProblem(email, password);
    if (problem === undefined) return true;
    this.presenter.showFieldErrorMessage(StringTable[problem]);
    return false;
  }

  LoginAccountSuccessConnection = (answer: unknown, sentPassword: string): void => {
    const settings = AppSettings.getInstance();
    if (answerFlag(answer, 'is_logged')) {
      recordCustomer(settings, readCustomer(answer), true);
      // Only a password the store took pre-fills the profile screen.
      this.localSettings.setUserPassword(sentPassword);
      this.presenter.loginCompletedSuccesfully();
      return;
    }
    settings.setIsUserLoggedIn(false);
    this.presenter.connectionError(answerErrorText(answer));
  };

  LoginAccountFaildConnection = (): void => {
    this.presenter.connectionError(StringTable.connectionError);
  };
}
