import './src/app/layoutDirection';
// Defines the background answer check as the bundle loads, also when Android starts it without a screen.
import './src/app/answerTask';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { watchPolicyViolations } from './src/platform/policyViolations';
import { isSignInReturnPage, showSignInReturnPage } from './src/platform/signInReturn';

function start() {
  AppRegistry.registerComponent('VantorCitizen', () => App);
  // The Expo host (dev client, web) starts the root that it registers itself.
  registerRootComponent(App);
}

watchPolicyViolations();

// The sign-in server's return page hands its answer to the citizen's tab; it never starts the app.
if (isSignInReturnPage()) void showSignInReturnPage();
else start();
