import { View, type ViewProps } from 'react-native';

/** The browser build handles touches without the gesture engine: a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
