import { StyleSheet } from 'react-native';

/** The title line that every home section shares. */
export const sectionStyles = StyleSheet.create({
  title: {
    fontWeight: 'bold',
    fontSize: 14,
    color: '#444444',
    alignSelf: 'flex-start',
    writingDirection: 'auto',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
