import { scaled } from '../ui/LayoutMetrics';
import { emailValidity } from './emailRules';
import { CheckCircleIcon, CrossCircleIcon } from './onboardingIcons';

const ICON_SIZE = scaled(22);

/** At the end of an e-mail field: a tick ring for a usable address, a cross ring otherwise, nothing while empty. */
export function EmailValidityIcon({ address }: { address: string }) {
  const validity = emailValidity(address);
  if (validity === 'none') return null;
  return validity === 'valid' ? (
    <CheckCircleIcon size={ICON_SIZE} color="#FFFFFF" />
  ) : (
    <CrossCircleIcon size={ICON_SIZE} color="rgba(255, 255, 255, 0.7)" />
  );
}
