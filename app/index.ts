// Installs the loader of split bundles, which the web app fetches on demand (an app started
// through Expo's own registration gets it from there; this one registers itself).
require('expo/src/async-require');
require('./src/platform/sharedCode').installSharedCodeLoader();
import { AppRegistry, Platform } from 'react-native';
import { App } from './src/App';
import { installBackgroundPushHandler } from './src/platform/backgroundPush';
import { launchScreen } from './src/platform/splash';

// The launch screen stays up until start-up has decided what to show.
launchScreen.keep();
installBackgroundPushHandler();

AppRegistry.registerComponent('Kindlewick', () => App);
if (Platform.OS === 'web') AppRegistry.runApplication('Kindlewick', { rootTag: document.getElementById('root') });
