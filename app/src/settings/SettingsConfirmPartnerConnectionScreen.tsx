import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { ConfirmPartnerForm } from '../onboarding/ConfirmPartnerForm';
import { AppHeader } from '../ui/AppHeader';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';

/** Confirming the sender after onboarding; a connection made here leads to the goals board. */
export function SettingsConfirmPartnerConnectionScreen({ navigation, route }: ScreenProps<'SettingsConfirmPartnerConnectionScreen'>) {
  const navigate = useNavigateStep();
  return (
    <Screen testID="settings-confirm-partner-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Connect" navigate={(name) => navigate(name)} />
      <ConfirmPartnerForm
        sender={route.params?.partnerInfo ?? {}}
        code={route.params?.connectionCode ?? ''}
        onConnected={() => {
          navigation.popToTop();
          navigate('Goals');
        }}
        onDontConnect={() => {
          navigation.goBack();
        }}
      />
    </Screen>
  );
}
