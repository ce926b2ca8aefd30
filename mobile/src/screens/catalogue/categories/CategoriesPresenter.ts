import type { CategoryRowRecord } from './categoriesAnswer';
import { CategoriesModel } from './CategoriesModel';

export interface CategoriesView {
  showContent(categories: CategoryRowRecord[]): void;
  hideSpinner(): void;
  showErrorMessage(): void;
}

export class CategoriesPresenter {
  private readonly model: CategoriesModel;

  constructor(
    private readonly view: CategoriesView,
    model?: CategoriesModel,
  ) {
    this.model = model ?? new CategoriesModel(this);
  }

  getCategories(): void {
    this.model.requestCategories();
  }

  sendRequestResult(categories: CategoryRowRecord[]): void {
    this.view.showContent(categories);
    this.view.hideSpinner();
  }

  connectionError(): void {
    this.view.showErrorMessage();
  }
}
