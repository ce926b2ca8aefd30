import { readOrders, type Order } from './orderListAnswer';
import { OrderListModel } from './OrderListModel';

export interface OrderListView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  OrderListDataProducts(orders: Order[]): void;
}

export class OrderListPresenter {
  private readonly model: OrderListModel;

  constructor(
    private readonly view: OrderListView,
    model?: OrderListModel,
  ) {
    this.model = model ?? new OrderListModel(this);
  }

  requestOrderListProducts = (): void => {
    this.view.showSpinner();
    this.model.getOrderListProducts();
  };

  /** An answer without an order list throws into the failure path. */
  OrderListData = (answer: unknown): void => {
    this.view.OrderListDataProducts(readOrders(answer));
    this.view.hideSpinner();
  };

  connectionError = (): void => {
    this.view.showErrorMessage();
  };
}
