import { StyleSheet } from 'react-native';
import { MIN_TARGET } from '../../../components/a11y/touchTarget';

export const contactUsStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f4f4' },
  cards: { paddingVertical: 5 },
  card: { margin: 5, padding: 10, backgroundColor: '#fff', borderRadius: 4 },
  cardTitle: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, textAlign: 'auto' },
  inquiryButton: { marginTop: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TARGET },
  inquiryLabel: { color: '#fff', fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  contactLine: { flexDirection: 'row', flexWrap: 'wrap' },
  contactLabel: { fontWeight: 'bold', fontSize: 14 },
  contactDetails: { fontSize: 14 },
  contactLink: { textDecorationLine: 'underline' },
  contactDescription: { marginTop: 6, fontSize: 14, color: '#555', textAlign: 'auto' },
  socialRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  socialButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 15, fontSize: 14, textAlign: 'auto' },
});
