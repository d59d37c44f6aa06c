import './src/app/layoutDirection';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { completeSignInReturn, mightBeSignInReturn } from './src/platform/signInReturn';

function start() {
  AppRegistry.registerComponent('VantorCitizen', () => App);
  // The Expo host (dev client, web) starts the root that it registers itself.
  registerRootComponent(App);
}

// A sign-in popup returning to the app hands its answer over and is closed; it starts nothing.
if (mightBeSignInReturn()) void completeSignInReturn().then((handedOver) => handedOver || start());
else start();
