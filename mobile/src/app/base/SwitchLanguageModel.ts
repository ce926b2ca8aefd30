import { ApiConnection } from '../../api/ApiConnection';
import { SwitchLanguageRequest, type LanguageCode } from '../../api/requests';
import { LocalSettings } from '../../storage/LocalSettings';

export interface SwitchLanguageModelListener {
  languageChanged(): void;
}

/** Tells the backend the shopper's new language. */
export class SwitchLanguageModel {
  constructor(
    private readonly presenter: SwitchLanguageModelListener,
    private readonly connection: ApiConnection = ApiConnection.getInstance(),
  ) {}

  changeLanguageInApiTo(language: LanguageCode): void {
    void LocalSettings.getInstance()
      .getUserToken()
      .then((token) => this.connection.connect(new SwitchLanguageRequest(token, language), this.languageChangeSuccess, this.languageChangeFaild));
  }

  languageChangeSuccess = (): void => {
    this.presenter.languageChanged();
  };

  /** A failed switch shows nothing; pressing the switch again sends it again. */
  languageChangeFaild = (): void => {};
}
