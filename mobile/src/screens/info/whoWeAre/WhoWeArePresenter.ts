import { WhoWeAreModel } from './WhoWeAreModel';

export interface WhoWeAreView {
  showSpinner(): void;
  hideSpinner(): void;
  LoadWhoWeAreContent(content: string): void;
}

export class WhoWeArePresenter {
  private readonly model: WhoWeAreModel;

  constructor(
    private readonly view: WhoWeAreView,
    model?: WhoWeAreModel,
  ) {
    this.model = model ?? new WhoWeAreModel(this);
  }

  getWhoWeAreContent(): void {
    this.view.showSpinner();
    this.model.RequestWhoWeAreContent();
  }

  SendWhoWeAreContent(content: string): void {
    this.view.hideSpinner();
    this.view.LoadWhoWeAreContent(content);
  }
}
