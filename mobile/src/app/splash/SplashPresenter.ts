import { SplashModel } from './SplashModel';

export interface SplashView {
  showErrorMessage(): void;
  gotoHomeScreen(): void;
}

export class SplashPresenter {
  private readonly model: SplashModel;

  constructor(
    private readonly view: SplashView,
    model?: SplashModel,
  ) {
    this.model = model ?? new SplashModel(this);
  }

  getToken(): void {
    this.model.startAttempt();
  }

  connectionError(): void {
    this.view.showErrorMessage();
  }

  changeLayout(): void {
    this.view.gotoHomeScreen();
  }
}
