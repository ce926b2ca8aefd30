import { Text, View } from 'react-native';

import { EMPTY_HEIGHT_LESS, listStyles as styles } from './listStyles';

interface Props {
  text: string;
  windowHeight: number;
  testID: string;
}

/** What a list shows when the backend answered an empty list: one centred grey text. */
export function EmptyListBlock({ text, windowHeight, testID }: Props) {
  return (
    <View testID={testID} style={[styles.emptyBlock, { height: windowHeight - EMPTY_HEIGHT_LESS }]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}
