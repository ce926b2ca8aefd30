import { Text, View } from 'react-native';

import type { ShownTotalLine } from './cartAnswer';
import { totalLineStyles as styles } from './cartStyles';

interface Props {
  line: ShownTotalLine;
  mainColor?: string;
}

/** One total: its title on the start side, its amount on the end side. */
export function CartTotalLine({ line, mainColor }: Props) {
  return (
    <View testID="Cart.totalLine" style={styles.row}>
      <Text style={styles.title}>{` ${line.title} : `}</Text>
      <Text testID="Cart.totalText" style={[styles.text, line.emphasised && [styles.emphasised, { color: mainColor }]]}>
        {` ${line.text}`}
      </Text>
    </View>
  );
}
