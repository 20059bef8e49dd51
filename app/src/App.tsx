import { appRouteRows } from './appRoutes';
import { AppRoot } from './core/AppRoot';
import { buildNavigation } from './core/navigators';
import { onDemand } from './core/onDemand';

// Most users never see the lock, so a browser fetches its code only for those who do.
const PasscodeLock = onDemand(() => import('./screenGroups/accountScreens').then((m) => m.PasscodeLockScreen), { page: 'lock' });

/** Every feature's screens, in the navigators and at the addresses their route rows name. */
const navigation = buildNavigation(appRouteRows);

/** The whole app: the root, with the parts it draws but does not own. */
export function App() {
  return <AppRoot navigation={navigation} passcodeLock={PasscodeLock} />;
}
