import { AppRoot } from './core/AppRoot';
import { onDemand } from './core/onDemand';

// Most users never see the lock, so a browser fetches its code only for those who do.
const PasscodeLock = onDemand(() => import('./core/accountScreens').then((m) => m.PasscodeLockScreen), { page: 'lock' });

/** The whole app: the root, with the parts it draws but does not own. */
export function App() {
  return <AppRoot passcodeLock={PasscodeLock} />;
}
