import { answerErrorText } from '../../../api/answerError';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithStoredToken } from '../../../api/sendWithToken';
import { EditUserRequest } from '../../../api/requests';
import { StringTable } from '../../../i18n';
import { AppSettings } from '../../../storage/AppSettings';
import { LocalSettings } from '../../../storage/LocalSettings';
import { answerFlag, readCustomer, recordCustomer } from '../shared/accountAnswer';
import { needsCurrentPassword, profileInputProblem, type ProfileInput, type StoredAccount } from './profileValidation';

export interface ProfileModelListener {
  showFieldErrorMessage(text: string): void;
  connectionError(): void;
  EditCompletedSuccesfully(): void;
}

/**
 * Checks the profile form, posts it, and records the customer the backend answers. Only an
 * accepted edit changes what is stored; a refused one leaves the shopper as they were.
 */
export class ProfileModel {
  constructor(
    private readonly presenter: ProfileModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken' | 'setUserPassword'> = LocalSettings.getInstance(),
  ) {}

  snedEditAccount(input: ProfileInput, stored: StoredAccount): void {
    if (!this.validateInput(input, stored)) return;
    const password = input.password ?? '';
    const currentPassword = needsCurrentPassword(input, stored) ? (input.currentPassword ?? '') : undefined;
    sendWithStoredToken(
      this.localSettings,
      this.connection,
      (token) => new EditUserRequest(token, input.firstName ?? '', input.lastName ?? '', input.email ?? '', password, currentPassword),
      (answer) => this.EditAccountSuccessConnection(answer, password),
      this.EditAccountFaildConnection,
    );
  }

  validateInput(input: ProfileInput, stored: StoredAccount): boolean {
    const problem = profileInputProblem(input, stored);
    if (problem === undefined) return true;
    this.presenter.showFieldErrorMessage(StringTable[problem]);
    return false;
  }

  EditAccountSuccessConnection = (answer: unknown, sentPassword: string): void => {
    if (answerFlag(answer, 'success')) {
      recordCustomer(AppSettings.getInstance(), readCustomer(answer), true);
      // The next profile screen starts with the password that is now the account's.
      this.localSettings.setUserPassword(sentPassword);
      this.presenter.EditCompletedSuccesfully();
      return;
    }
    // The store keeps the shopper logged in and unchanged; so does the app. It says why, in its language.
    this.presenter.showFieldErrorMessage(answerErrorText(answer) || StringTable.LoginFaildErrorMessage);
  };

  EditAccountFaildConnection = (): void => {
    this.presenter.connectionError();
  };
}
