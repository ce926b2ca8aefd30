import { Text, View } from 'react-native';

import { isRTL, StringTable } from '../../../i18n';
import type { Order } from './orderListAnswer';
import { orderListStyles as styles } from './orderListStyles';

interface Props {
  order: Order;
  /** The order's place in the answer, from 0. */
  index: number;
  mainColor?: string;
}

/** First-strong isolate marks: the value keeps its own direction inside a right-to-left line. */
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

/**
 * "label : value". After an Arabic label the bidi rules turn digits into Arabic numbers, so
 * "2024-03-01" would draw as "01-03-2024" and "$23.00" as "23.00$"; isolating the value keeps
 * it reading as the backend sent it. Left-to-right lines need no marks.
 */
export function orderLine(label: string, value: string, rtl: boolean): string {
  return `${label} : ${rtl ? ISOLATE_START + value + ISOLATE_END : value}`;
}

// Not memoised: the labels are read from the text table each time the list draws.
/** One order, read-only: its name, then status, date, product count and total, each after its label. */
export function OrderBox({ order, index, mainColor }: Props) {
  const rtl = isRTL();
  const line = (label: string, value: string) => orderLine(label, value, rtl);
  return (
    <View testID={`OrderList.order.${index}`} style={styles.box}>
      <Text style={styles.name}>{order.name}</Text>
      <Text style={styles.line}>{line(StringTable.Status, order.status)}</Text>
      <Text style={styles.line}>{line(StringTable.Date, order.date_added)}</Text>
      <Text style={styles.line}>{line(StringTable.products, order.products)}</Text>
      <Text testID={`OrderList.total.${index}`} style={[styles.line, { color: mainColor }]}>
        {line(StringTable.Total, order.total)}
      </Text>
    </View>
  );
}
