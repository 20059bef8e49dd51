import { AppRegistry, Platform } from 'react-native';
import App from './App';
AppRegistry.registerComponent('Kindlewick', () => App);
if (Platform.OS === 'web') AppRegistry.runApplication('Kindlewick', { rootTag: document.getElementById('root') });
