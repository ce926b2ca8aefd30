import { Dimensions, FlatList, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { StringTable } from '../../../i18n';
import { EmptyListBlock } from '../shared/EmptyListBlock';
import { LIST_BATCHES, LIST_HEIGHT_LESS, listStyles as styles } from '../shared/listStyles';
import { OrderBox } from './OrderBox';
import type { Order } from './orderListAnswer';
import { OrderListPresenter, type OrderListView } from './OrderListPresenter';

interface OrderListScreenState {
  /** The boxes of the last answer, in answer order. */
  OrderListItems: readonly Order[];
  /** The last answer was empty: the empty-state block stands in for the boxes. */
  listIsEmpty: boolean;
}

/** The logged-in shopper's orders, one read-only box each, under the shell's own top bar. */
export class OrderListScreen extends BaseScreen<object, OrderListScreenState> implements OrderListView {
  readonly orderListPresenter: OrderListPresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, OrderListItems: [], listIsEmpty: false };
    this.orderListPresenter = new OrderListPresenter(this);
    this.presenter = this.orderListPresenter;
  }

  override componentDidMount(): void {
    this.orderListPresenter.requestOrderListProducts();
  }

  OrderListDataProducts = (orders: Order[]): void => {
    this.setState({ OrderListItems: orders, listIsEmpty: orders.length === 0 });
  };

  override render() {
    const windowHeight = Dimensions.get('window').height;
    return (
      <View testID="OrderListScreen" style={styles.root}>
        <FlatList
          testID="OrderList.list"
          style={{ height: windowHeight - LIST_HEIGHT_LESS }}
          data={this.state.OrderListItems}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <OrderBox order={item} index={index} mainColor={this.colors.firstColor} />}
          ListEmptyComponent={
            this.state.listIsEmpty ? <EmptyListBlock testID="OrderList.empty" text={StringTable.OrderListEmptyText} windowHeight={windowHeight} /> : null
          }
          {...LIST_BATCHES}
        />
        {this.getSpinner()}
        {this.getSnackBar(this.orderListPresenter.requestOrderListProducts)}
      </View>
    );
  }
}
