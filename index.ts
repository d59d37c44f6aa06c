import './src/app/layoutDirection';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { isSignInReturn } from './src/platform/signInReturn';

// A sign-in popup returning to the app hands its answer over and closes; it starts nothing.
if (!isSignInReturn()) {
  AppRegistry.registerComponent('VantorCitizen', () => App);
  // The Expo host (dev client, web) starts the root that it registers itself.
  registerRootComponent(App);
}
