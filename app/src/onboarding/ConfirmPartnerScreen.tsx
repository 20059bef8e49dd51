import { Keyboard, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { endpoints } from '../core/endpoints';
import { mergeUserData } from '../core/globals';
import { useResets } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { logEvent } from '../platform/usageEvents';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing } from '../ui/tokens';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { codeProblem } from './EnterConnectionCodeRules';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import { AvatarPicture } from './ResultsAvatar';

const AVATAR_SIZE = scaled(140);
const ignoreBack = () => undefined;

export function ConfirmPartnerScreen({ navigation, route }: ScreenProps<'ConfirmPartnerScreen'>) {
  const { resetToGoals } = useResets();
  const focused = useIsFocused();
  const sender = route.params?.partnerInfo ?? {};
  const code = route.params?.connectionCode ?? '';
  const errors = useErrorPanel();
  const redemption = useServiceCall(endpoints.redeemInvite, { errors });

  // The choice is made with the two buttons only.
  useDeviceBackButton(focused, ignoreBack);

  const connect = () => {
    Keyboard.dismiss();
    const problem = codeProblem(code);
    if (problem) return errors.showError(problem);
    void redemption.send({ invite_code: code }, (data) => {
      logEvent('Connection_Made');
      mergeUserData(data.user);
      resetToGoals({ accountCreated: true });
    });
  };

  return (
    <GradientScreen testID="confirm-partner-screen">
      <GradientHeader />
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.title} accessibilityRole="header">
          Confirm your connection
        </Text>
        <AvatarPicture
          uri={sender.avatar_url}
          size={AVATAR_SIZE}
          borderColor={greyColor('page_bg')}
          borderWidth={scaled(3)}
          testID="sender-avatar"
        />
        <Text face="SFCompactDisplay-Bold" style={styles.name} testID="sender-name">
          {sender.first_name ?? ''}
        </Text>
        <View style={styles.actions}>
          <LightButton title="Connect" onPress={connect} testID="confirm-connect" />
          <LightButton title="Don't Connect" onPress={() => navigation.goBack()} testID="confirm-dont-connect" />
        </View>
      </View>
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={redemption.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xl, paddingTop: spacing.l, gap: spacing.l },
  title: { color: colors.white, fontSize: scaled(26), textAlign: 'center' },
  name: { color: colors.white, fontSize: scaled(24), textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: spacing.s, marginTop: spacing.l },
});
