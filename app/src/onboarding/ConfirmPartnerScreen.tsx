import { useIsFocused } from '@react-navigation/native';
import { useResets } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { ConfirmPartnerForm } from './ConfirmPartnerForm';
import { GradientHeader, GradientScreen } from './GradientScreen';

const ignoreBack = () => undefined;

export function ConfirmPartnerScreen({ navigation, route }: ScreenProps<'ConfirmPartnerScreen'>) {
  const { resetToGoals } = useResets();
  // The choice is made with the two buttons only.
  useDeviceBackButton(useIsFocused(), ignoreBack);
  return (
    <GradientScreen testID="confirm-partner-screen">
      <GradientHeader />
      <ConfirmPartnerForm
        sender={route.params?.partnerInfo ?? {}}
        code={route.params?.connectionCode ?? ''}
        onConnected={() => resetToGoals({ accountCreated: true })}
        onDontConnect={() => navigation.goBack()}
      />
    </GradientScreen>
  );
}
