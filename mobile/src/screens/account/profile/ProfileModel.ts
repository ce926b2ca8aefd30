import { ApiConnection } from '../../../api/ApiConnection';
import { EditUserRequest } from '../../../api/requests';
import { StringTable } from '../../../i18n';
import { AppSettings } from '../../../storage/AppSettings';
import { LocalSettings } from '../../../storage/LocalSettings';
import { answerFlag, readCustomer, recordCustomer } from '../shared/accountAnswer';
import { profileInputProblem, type ProfileInput } from './profileValidation';

export interface ProfileModelListener {
  showFieldErrorMessage(text: string): void;
  connectionError(): void;
  EditCompletedSuccesfully(): void;
}

/** Checks the profile form, posts all four values, and records the customer the backend answers. */
export class ProfileModel {
  constructor(
    private readonly presenter: ProfileModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken' | 'setUserPassword'> = LocalSettings.getInstance(),
  ) {}

  snedEditAccount(input: ProfileInput): void {
    if (!this.validateInput(input)) return;
    const password = input.password ?? '';
    this.localSettings
      .getUserToken()
      .then((token) => {
        // Start-up always stores a token first; without one nothing can be sent.
        if (!token) {
          this.EditAccountFaildConnection();
          return;
        }
        const record = new EditUserRequest(token, input.firstName ?? '', input.lastName ?? '', input.email ?? '', password);
        this.connection.connect(record, this.EditAccountSuccessConnection, this.EditAccountFaildConnection);
        // Kept whatever the answer: the next profile screen pre-fills the last password sent.
        this.localSettings.setUserPassword(password);
      })
      .catch(this.EditAccountFaildConnection);
  }

  validateInput(input: ProfileInput): boolean {
    const problem = profileInputProblem(input);
    if (problem === undefined) return true;
    this.presenter.showFieldErrorMessage(StringTable[problem]);
    return false;
  }

  EditAccountSuccessConnection = (answer: unknown): void => {
    const settings = AppSettings.getInstance();
    if (answerFlag(answer, 'success')) {
      recordCustomer(settings, readCustomer(answer), true);
      this.presenter.EditCompletedSuccesfully();
      return;
    }
    // The app goes on logged in until the next start, which then begins logged out.
    settings.setIsUserLoggedIn(false);
    this.presenter.showFieldErrorMessage(StringTable.LoginFaildErrorMessage);
  };

  EditAccountFaildConnection = (): void => {
    this.presenter.connectionError();
  };
}
