// Installs the loader of split bundles, which the web app fetches on demand (an app started
// through Expo's own registration gets it from there; this one registers itself).
require('expo/src/async-require');
import { AppRegistry, Platform } from 'react-native';
import { AppRoot } from './src/core/AppRoot';
import { installBackgroundPushHandler } from './src/platform/push';
import { launchScreen } from './src/platform/splash';

// The launch screen stays up until start-up has decided what to show.
launchScreen.keep();
installBackgroundPushHandler();

AppRegistry.registerComponent('Kindlewick', () => AppRoot);
if (Platform.OS === 'web') AppRegistry.runApplication('Kindlewick', { rootTag: document.getElementById('root') });
