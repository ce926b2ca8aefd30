import type { SearchProduct } from './searchAnswer';
import { SEARCH_PAGE_SIZE, SearchModel, type SearchPage } from './SearchModel';

export interface SearchView {
  showSpinner(): void;
  hideSpinner(): void;
  /** The first page of a search; `more` when further pages may follow. */
  AllDataSearch(products: SearchProduct[], more: boolean): void;
  /** A further page of the search shown. */
  moreSearchProducts(products: SearchProduct[], more: boolean): void;
  /** A search or a page failed: its spinner ends and the failure shows for a while. */
  searchFaild(): void;
}

/** Runs searches page by page; only the newest search reaches the view, so pages of two searches never mix. */
export class SearchPresenter {
  private readonly model: SearchModel;
  private newest = 0;

  constructor(
    private readonly view: SearchView,
    model?: SearchModel,
  ) {
    this.model = model ?? new SearchModel(this);
  }

  getProductSearch(text: string): void {
    this.newest += 1;
    this.view.showSpinner();
    this.model.requestSearchProducts({ text, start: 0, search: this.newest });
  }

  /** The page of the newest search that starts at `start`. */
  getMoreProducts(text: string, start: number): void {
    this.model.requestSearchProducts({ text, start, search: this.newest });
  }

  sendProductToView(products: SearchProduct[], page: SearchPage): void {
    if (page.search !== this.newest) return;
    this.view.hideSpinner();
    const more = products.length >= SEARCH_PAGE_SIZE;
    if (page.start === 0) this.view.AllDataSearch(products, more);
    else this.view.moreSearchProducts(products, more);
  }

  connectionError(page: SearchPage): void {
    if (page.search !== this.newest) return;
    this.view.hideSpinner();
    this.view.searchFaild();
  }
}
