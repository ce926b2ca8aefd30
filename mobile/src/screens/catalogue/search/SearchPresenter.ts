import type { SearchProduct } from './searchAnswer';
import { SearchModel } from './SearchModel';

export interface SearchView {
  showSpinner(): void;
  hideSpinner(): void;
  AllDataSearch(products: SearchProduct[]): void;
  /** A search failed: its button's spinner ends and the failure shows for a while. */
  searchFaild(): void;
}

export class SearchPresenter {
  private readonly model: SearchModel;

  constructor(
    private readonly view: SearchView,
    model?: SearchModel,
  ) {
    this.model = model ?? new SearchModel(this);
  }

  getProductSearch(text: string): void {
    this.view.showSpinner();
    this.model.requestSearchProducts(text);
  }

  sendProductToView(products: SearchProduct[]): void {
    this.view.hideSpinner();
    this.view.AllDataSearch(products);
  }

  connectionError(): void {
    this.view.hideSpinner();
    this.view.searchFaild();
  }
}
