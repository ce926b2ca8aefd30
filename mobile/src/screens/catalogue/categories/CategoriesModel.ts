import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { CategoriesRequest } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { readCategories, type CategoryRowRecord } from './categoriesAnswer';

export interface CategoriesModelListener {
  sendRequestResult(categories: CategoryRowRecord[]): void;
  connectionError(): void;
}

/** Loads the store's top categories. */
export class CategoriesModel {
  constructor(
    private readonly presenter: CategoriesModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  requestCategories(): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new CategoriesRequest(token),
      this.categoriesSuccessConnetion,
      this.categoriesFaildConnetion,
    );
  }

  categoriesSuccessConnetion = (answer: unknown): void => {
    this.presenter.sendRequestResult(readCategories(answer));
  };

  categoriesFaildConnetion = (): void => {
    this.presenter.connectionError();
  };
}
