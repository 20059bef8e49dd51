import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { ConnectionCodeForm } from '../onboarding/ConnectionCodeForm';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { colors } from '../ui/tokens';
import { SettingsIcon } from './settingsIcons';

const doNothing = () => undefined;

/** Entering a received code after onboarding: the same code entry as the first time, under the main header. */
export function SettingsConnectionCodeScreen({ navigation, route }: ScreenProps<'SettingsConnectionCodeScreen'>) {
  const navigate = useNavigateStep();
  const leave = () => {
    route.params?.onReturn?.();
    navigation.goBack();
  };
  return (
    <Screen testID="settings-connection-code-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Connect" leftButton={<BackButton goBack={leave} />} navigate={(name, params) => navigate(name, params)} />
      <ConnectionCodeForm
        pasteIcon={<SettingsIcon name="document" color={colors.white} size={scaled(24)} />}
        onFound={(sender, code) =>
          navigate('SettingsConfirmPartnerConnectionScreen', { partnerInfo: sender, connectionCode: code, onReturn: doNothing })
        }
      />
    </Screen>
  );
}
