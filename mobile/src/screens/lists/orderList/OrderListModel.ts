import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { GetOrderListRequest } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';

export interface OrderListModelListener {
  OrderListData(answer: unknown): void;
  connectionError(): void;
}

/** The order list's one request, under the stored token. */
export class OrderListModel {
  constructor(
    private readonly presenter: OrderListModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  getOrderListProducts(): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new GetOrderListRequest(token),
      this.OrderListProductsSuccessConnection,
      this.OrderListProductsFailsConnection,
    );
  }

  OrderListProductsSuccessConnection = (answer: unknown): void => {
    this.presenter.OrderListData(answer);
  };

  OrderListProductsFailsConnection = (): void => {
    this.presenter.connectionError();
  };
}
