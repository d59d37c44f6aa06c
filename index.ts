import './src/app/layoutDirection';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

AppRegistry.registerComponent('VantorCitizen', () => App);
// The Expo host (dev client, web) starts the root that it registers itself.
registerRootComponent(App);
