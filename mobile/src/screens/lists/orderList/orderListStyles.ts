import { StyleSheet } from 'react-native';

import { BOX_BORDER_COLOR } from '../shared/listStyles';

export const orderListStyles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth, borderColor: BOX_BORDER_COLOR, backgroundColor: '#ffffff', paddingVertical: 10, paddingHorizontal: 12, gap: 4 },
  name: { fontWeight: '600', fontSize: 15, color: '#333333' },
  line: { fontSize: 14, color: '#555555' },
});
