import type { ApiConnection } from '../../../api/ApiConnection';
import type { BackendId } from '../../../api/requests';
import type { LocalSettings } from '../../../storage/LocalSettings';
import type { CategoryInfoRecord, GridProduct } from './categoryAnswers';
import { CategoryModel } from './CategoryModel';

export interface CategoryView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  categoryInfo(categoryInfo: CategoryInfoRecord, products: GridProduct[]): void;
}

/** Loads a category's record, then its products, for the category screen. */
export class CategoryPresenter {
  readonly model: CategoryModel;

  constructor(
    private readonly view: CategoryView,
    connection?: Pick<ApiConnection, 'connect'>,
    localSettings?: Pick<LocalSettings, 'getUserToken'>,
  ) {
    this.model = new CategoryModel(this, connection, localSettings);
  }

  getCategoryDetails(categoryId: BackendId): void {
    this.view.showSpinner();
    this.model.requestCategoryDetailsData(categoryId);
  }

  sendCategoryInfoContentToView(categoryInfo: CategoryInfoRecord, products: GridProduct[]): void {
    this.view.categoryInfo(categoryInfo, products);
    this.view.hideSpinner();
  }

  connectionError(): void {
    this.view.hideSpinner();
    this.view.showErrorMessage();
  }
}
