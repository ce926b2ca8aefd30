import { ApiConnection } from '../../api/ApiConnection';
import { SwitchLanguageRequest, type LanguageCode } from '../../api/requests';
import { LocalSettings } from '../../storage/LocalSettings';

export interface SwitchLanguageModelListener {
  languageChanged(): void;
  languageNotChanged(): void;
}

/** A JSON object that reports no error: the store took the new language. */
function acceptsSwitch(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const { error, success } = answer as { error?: unknown; success?: unknown };
  return error === undefined && success !== false;
}

/** Tells the backend the shopper's new language. */
export class SwitchLanguageModel {
  constructor(
    private readonly presenter: SwitchLanguageModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
  ) {}

  changeLanguageInApiTo(language: LanguageCode): void {
    void LocalSettings.getInstance()
      .getUserToken()
      .then((token) =>
        this.connection.connect(new SwitchLanguageRequest(token, language), this.languageChangeSuccess, this.languageChangeFaild),
      );
  }

  languageChangeSuccess = (answer: unknown): void => {
    // A refusal (an unknown language, a store error) is no switch: the failure path takes it.
    if (!acceptsSwitch(answer)) throw new Error('the store did not take the language');
    this.presenter.languageChanged();
  };

  languageChangeFaild = (): void => {
    this.presenter.languageNotChanged();
  };
}
