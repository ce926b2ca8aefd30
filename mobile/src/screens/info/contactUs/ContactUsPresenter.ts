import { ContactUsModel, type ContactUsContent } from './ContactUsModel';

export interface ContactUsView {
  showSpinner(): void;
  hideSpinner(): void;
  LoadWhoWeAreContent(content: ContactUsContent): void;
}

export class ContactUsPresenter {
  private readonly model: ContactUsModel;

  constructor(
    private readonly view: ContactUsView,
    model?: ContactUsModel,
  ) {
    this.model = model ?? new ContactUsModel(this);
  }

  getWhoWeAreContent(): void {
    this.view.showSpinner();
    this.model.RequestWhoWeAreContent();
  }

  SendWhoWeAreContent(content: ContactUsContent): void {
    this.view.hideSpinner();
    this.view.LoadWhoWeAreContent(content);
  }
}
