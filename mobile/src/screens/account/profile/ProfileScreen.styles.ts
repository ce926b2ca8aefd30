import { StyleSheet } from 'react-native';

export const profileStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, justifyContent: 'center' },
  column: { marginHorizontal: 30 },
  field: {
    height: 44,
    marginBottom: 12,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    color: '#333',
    fontSize: 15,
  },
  button: { width: 150, height: 44, marginTop: 8, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonLabel: { color: '#fff', textAlign: 'center', fontSize: 15 },
  messageBox: { width: '90%', marginTop: 16, padding: 10, alignSelf: 'center', backgroundColor: '#cc0000' },
  messageText: { color: '#fff', textAlign: 'center' },
});
