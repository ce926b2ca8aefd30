import { applyLanguage, type SwitchLanguage } from '../../i18n';
import { SwitchLanguageModel } from './SwitchLanguageModel';

export interface SwitchLanguageView {
  showSpinner(): void;
  showErrorMessage(): void;
  restartApp(): void;
}

/**
 * The language switch. Texts and direction change only once the store has taken the new
 * language, just before the restart; until then the spinner shows, and a failure changes nothing
 * but showing the connection bar.
 */
export class SwitchLanguagePresenter {
  private readonly model: SwitchLanguageModel;
  private asked: SwitchLanguage | undefined;

  constructor(
    private readonly view: SwitchLanguageView,
    model?: SwitchLanguageModel,
  ) {
    this.model = model ?? new SwitchLanguageModel(this);
  }

  changeLanguageTo(choice: SwitchLanguage): void {
    this.asked = choice;
    this.view.showSpinner();
    this.model.changeLanguageInApiTo(choice.sendCode);
  }

  languageChanged(): void {
    if (this.asked) applyLanguage(this.asked);
    this.view.restartApp();
  }

  languageNotChanged(): void {
    this.view.showErrorMessage();
  }
}
