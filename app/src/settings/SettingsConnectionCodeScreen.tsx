import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { ConnectionCodeForm } from '../onboarding/ConnectionCodeForm';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { colors } from '../ui/tokens';
import { SettingsIcon } from './settingsIcons';

/** Entering a received code after onboarding: the same code entry as the first time, under the main header. */
export function SettingsConnectionCodeScreen({ navigation }: ScreenProps<'SettingsConnectionCodeScreen'>) {
  const navigate = useNavigateStep();
  const leave = () => {
    navigation.goBack();
  };
  return (
    <Screen testID="settings-connection-code-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Connect" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <ConnectionCodeForm
        pasteIcon={<SettingsIcon name="document" color={colors.white} size={scaled(24)} />}
        onFound={(sender, code) => navigate('SettingsConfirmPartnerConnectionScreen', { partnerInfo: sender, connectionCode: code })}
      />
    </Screen>
  );
}
