import type { LanguageCode } from '../../api/requests';
import { SwitchLanguageModel } from './SwitchLanguageModel';

export interface SwitchLanguageView {
  restartApp(): void;
}

export class SwitchLanguagePresenter {
  private readonly model: SwitchLanguageModel;

  constructor(
    private readonly view: SwitchLanguageView,
    model?: SwitchLanguageModel,
  ) {
    this.model = model ?? new SwitchLanguageModel(this);
  }

  changeLanguageTo(language: LanguageCode): void {
    this.model.changeLanguageInApiTo(language);
  }

  languageChanged(): void {
    this.view.restartApp();
  }
}
