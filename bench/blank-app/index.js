// The least an Expo app of the same SDK draws in the browser: one text. Start-up is measured
// against it.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Blank() {
  return createElement(Text, { testID: 'BlankText' }, 'Blank');
}

registerRootComponent(Blank);
