import { answerErrorText } from '../../../api/answerError';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithStoredToken } from '../../../api/sendWithToken';
import { RegisterUserRequest } from '../../../api/requests';
import { StringTable } from '../../../i18n';
import { AppSettings } from '../../../storage/AppSettings';
import { LocalSettings } from '../../../storage/LocalSettings';
import { answerFlag, readCustomer, recordCustomer } from '../shared/accountAnswer';
import { equalsOne } from '../shared/fieldRules';
import { registerInputProblem, type NewAccountInput } from './registerValidation';

export interface RegisterModelListener {
  showFieldErrorMessage(text: string): void;
  connectionError(text: string): void;
  registerCompletedSuccesfully(): void;
}

/** The store's "phone required" setting, read when it is needed. */
function phoneRequired(): boolean {
  return equalsOne(AppSettings.getInstance().getReqestrationPhoneRequired());
}

/** Checks the registration form, posts it, and records the new customer. */
export class RegisterModel {
  constructor(
    private readonly presenter: RegisterModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  snedNewAccount(input: NewAccountInput): void {
    if (!this.validateInput(input)) return;
    sendWithStoredToken(
      this.localSettings,
      this.connection,
      // The confirmation is not sent; a phone field never edited goes as null.
      (token) =>
        new RegisterUserRequest(
          token,
          input.firstName ?? '',
          input.lastName ?? '',
          input.email ?? '',
          input.password ?? '',
          input.phoneNumber ?? null,
        ),
      this.RegisterNewAccountSuccessConnection,
      this.RegisterNewAccountFaildConnection,
    );
  }

  validateInput(input: NewAccountInput): boolean {
    const problem = registerInputProblem(input, phoneRequired());
    if (problem === undefined) return true;
    this.presenter.showFieldErrorMessage(StringTable[problem]);
    return false;
  }

  RegisterNewAccountSuccessConnection = (answer: unknown): void => {
    const settings = AppSettings.getInstance();
    if (answerFlag(answer, 'is_logged')) {
      recordCustomer(settings, readCustomer(answer), phoneRequired());
      this.presenter.registerCompletedSuccesfully();
      return;
    }
    settings.setIsUserLoggedIn(false);
    this.presenter.connectionError(answerErrorText(answer));
  };

  RegisterNewAccountFaildConnection = (): void => {
    this.presenter.connectionError(StringTable.connectionError);
  };
}
