import { StringTable } from '../../../i18n';
import { RegisterModel } from './RegisterModel';
import type { NewAccountInput } from './registerValidation';

export interface RegisterView {
  showSpinner(): void;
  hideSpinner(): void;
  showFieldErrorMessage(text: string): void;
  registerationDone(): void;
}

/** The backend's word for an account created but waiting for the store's approval. */
export const awaitingApproval = 'error_approved';

export class RegisterPresenter {
  private readonly model: RegisterModel;
  /** A registration is under way or has succeeded: a second press or Enter must not post again. */
  private busy = false;

  constructor(
    private readonly view: RegisterView,
    model?: RegisterModel,
  ) {
    this.model = model ?? new RegisterModel(this);
  }

  registerNewAccount(input: NewAccountInput): void {
    if (this.busy) return;
    this.busy = true;
    this.view.showSpinner();
    this.model.snedNewAccount(input);
  }

  registerCompletedSuccesfully(): void {
    this.view.hideSpinner();
    this.view.registerationDone();
  }

  /** A refusal (the backend's text, or the approval notice) or a failed connection. */
  connectionError(text: string): void {
    this.busy = false;
    this.view.hideSpinner();
    this.view.showFieldErrorMessage(text === awaitingApproval ? StringTable.mustApproved : text);
  }

  showFieldErrorMessage(text: string): void {
    this.busy = false;
    this.view.hideSpinner();
    this.view.showFieldErrorMessage(text);
  }
}
