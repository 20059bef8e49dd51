import { Keyboard, StyleSheet, View } from 'react-native';
import { endpoints } from '../core/endpoints';
import { mergeUserData } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { codeProblem } from '../onboarding/EnterConnectionCodeRules';
import { LightButton } from '../onboarding/LightButton';
import { AvatarPicture } from '../onboarding/ResultsAvatar';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing } from '../ui/tokens';

/** Confirming the sender after onboarding; a connection made here leads to the goals board. */
export function SettingsConfirmPartnerConnectionScreen({ navigation, route }: ScreenProps<'SettingsConfirmPartnerConnectionScreen'>) {
  const navigate = useNavigateStep();
  const sender = route.params?.partnerInfo ?? {};
  const code = route.params?.connectionCode ?? '';
  const errors = useErrorPanel();
  const redeem = useServiceCall(endpoints.redeemInvite, { errors, exclusive: true });

  const connect = () => {
    Keyboard.dismiss();
    const problem = codeProblem(code);
    if (problem) return errors.showError(problem);
    void redeem.send({ invite_code: code }, (data) => {
      logEvent('Connection_Made');
      mergeUserData(data.user);
      navigation.popToTop();
      navigate('Goals');
    });
  };

  const dontConnect = () => {
    route.params?.onReturn?.();
    navigation.goBack();
  };

  return (
    <Screen testID="settings-confirm-partner-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Connect" navigate={(name, params) => navigate(name, params)} />
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.title} accessibilityRole="header">
          Confirm your connection
        </Text>
        <AvatarPicture
          uri={sender.avatar_url}
          size={scaled(140)}
          borderColor={greyColor('page_bg')}
          borderWidth={scaled(3)}
          testID="sender-avatar"
        />
        <Text face="SFCompactDisplay-Bold" style={styles.name} testID="sender-name">
          {sender.first_name ?? ''}
        </Text>
        <View style={styles.actions}>
          <LightButton title="Connect" onPress={connect} testID="confirm-connect" />
          <LightButton title="Don't Connect" onPress={dontConnect} testID="confirm-dont-connect" />
        </View>
      </View>
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={redeem.busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xl, paddingTop: spacing.l, gap: spacing.l },
  title: { color: colors.white, fontSize: scaled(26), textAlign: 'center' },
  name: { color: colors.white, fontSize: scaled(24), textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: spacing.s, marginTop: spacing.l },
});
