import './src/platform/gestureSetup';
// Expo's runtime: among others it loads the bundles split off the web build on demand.
import 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { appIdentity } from './src/app/appIdentity';

AppRegistry.registerComponent(appIdentity.name, () => App);

if (typeof document !== 'undefined') {
  // On the web the same registration runs into the page.
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  if (rootTag) AppRegistry.runApplication(appIdentity.name, { rootTag });
}
