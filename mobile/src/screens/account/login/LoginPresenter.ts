import type { FieldText } from '../shared/fieldRules';
import { LoginModel } from './LoginModel';

export interface LoginView {
  showSpinner(): void;
  hideSpinner(): void;
  showFieldErrorMessage(text: string): void;
  loginDone(): void;
}

export class LoginPresenter {
  private readonly model: LoginModel;
  /**
   * A login is under way, or has succeeded and the restart is coming: a second press or Enter
   * in the password field must not post again.
   */
  private busy = false;

  constructor(
    private readonly view: LoginView,
    model?: LoginModel,
  ) {
    this.model = model ?? new LoginModel(this);
  }

  loginAccount(email: FieldText, password: FieldText): void {
    if (this.busy) return;
    this.busy = true;
    this.view.showSpinner();
    this.model.snedLoginAccount(email, password);
  }

  loginCompletedSuccesfully(): void {
    this.view.hideSpinner();
    this.view.loginDone();
  }

  /** A rejected login (the backend's text) or a failed connection; the button tries again. */
  connectionError(text: string): void {
    this.busy = false;
    this.view.hideSpinner();
    this.view.showFieldErrorMessage(text);
  }

  showFieldErrorMessage(text: string): void {
    this.busy = false;
    this.view.hideSpinner();
    this.view.showFieldErrorMessage(text);
  }
}
