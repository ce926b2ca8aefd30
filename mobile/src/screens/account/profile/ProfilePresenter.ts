import { StringTable } from '../../../i18n';
import { ProfileModel } from './ProfileModel';
import type { ProfileInput, StoredAccount } from './profileValidation';

export interface ProfileView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  showFieldErrorMessage(text: string): void;
  EditDone(): void;
}

export class ProfilePresenter {
  private readonly model: ProfileModel;
  /**
   * An edit is under way or has succeeded. The screen shows nothing while it runs, so a second
   * press or Enter would otherwise post the same form again.
   */
  private busy = false;

  constructor(
    private readonly view: ProfileView,
    model?: ProfileModel,
  ) {
    this.model = model ?? new ProfileModel(this);
  }

  EditAccount(input: ProfileInput, stored: StoredAccount): void {
    if (this.busy) return;
    this.busy = true;
    this.view.showSpinner();
    this.model.snedEditAccount(input, stored);
  }

  EditCompletedSuccesfully(): void {
    this.view.hideSpinner();
    this.view.EditDone();
  }

  /** The red box says so, as on the login screen; the fields keep their contents for another try. */
  connectionError(): void {
    this.busy = false;
    this.view.showErrorMessage();
    this.view.showFieldErrorMessage(StringTable.connectionError);
  }

  showFieldErrorMessage(text: string): void {
    this.busy = false;
    this.view.hideSpinner();
    this.view.showFieldErrorMessage(text);
  }
}
