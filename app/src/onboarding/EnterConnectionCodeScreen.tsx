import Svg, { Path, Rect } from 'react-native-svg';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { colors } from '../ui/tokens';
import { ConnectionCodeForm } from './ConnectionCodeForm';
import { GradientHeader, GradientScreen } from './GradientScreen';

function PastePicture() {
  return (
    <Svg width={scaled(24)} height={scaled(24)} viewBox="0 0 24 24" fill="none">
      <Rect x={5} y={4} width={14} height={17} rx={2} stroke={colors.white} strokeWidth={1.8} />
      <Path d="M9 4V3h6v1M9 10h6M9 14h6" stroke={colors.white} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function EnterConnectionCodeScreen({ navigation }: ScreenProps<'EnterConnectionCodeScreen'>) {
  const navigate = useNavigateStep();
  return (
    <GradientScreen testID="enter-connection-code-screen">
      <GradientHeader title="Connect" leftButton={<BackButton goBack={() => navigation.goBack()} />} />
      <ConnectionCodeForm
        pasteIcon={<PastePicture />}
        onFound={(sender, code) => navigate('ConfirmPartnerScreen', { partnerInfo: sender, connectionCode: code })}
      />
    </GradientScreen>
  );
}
