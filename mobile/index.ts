import { registerRootComponent } from 'expo';

import './src/app/splash/startsUpAhead';

import { App } from './src/app/App';
import { registerScreens } from './src/app/registerScreens';

registerScreens();
registerRootComponent(App);
