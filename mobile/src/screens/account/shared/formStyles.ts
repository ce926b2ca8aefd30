import { StyleSheet } from 'react-native';
import { READABLE_GREY } from '../../../components/a11y/contrast';
import { MIN_TARGET } from '../../../components/a11y/touchTarget';

/** What the login and registration forms share: white page, 70% block, fields, buttons. */
export const formStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  block: { width: '70%', alignSelf: 'center' },
  field: {
    height: 44,
    marginBottom: 12,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    color: '#333',
    fontSize: 15,
    textAlign: 'center',
  },
  mainButton: { height: 44, marginTop: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  mainButtonLabel: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  textButton: { alignSelf: 'center', justifyContent: 'center', marginTop: 20, padding: 8, minHeight: MIN_TARGET },
  textButtonLabel: { fontWeight: 'bold', fontSize: 16, color: READABLE_GREY },
});

/** The placeholder text colour of every account field. */
export const placeholderColor = '#999';
