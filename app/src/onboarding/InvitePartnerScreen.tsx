import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { endpoints } from '../core/endpoints';
import { globals, replaceUserData } from '../core/globals';
import { useResets } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { crashReports } from '../platform/crashReports';
import { shareText } from '../platform/share';
import { logEvent } from '../platform/usageEvents';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import { COPIED_NOTE, INVITATION_BENEFITS, invitation, shareAddress } from './InvitePartnerRules';

export function InvitePartnerScreen({ navigation, route }: ScreenProps<'InvitePartner'>) {
  const { resetToGoals } = useResets();
  const code = route.params?.invitationCode ?? '';
  const partnerName = route.params?.partnerInfo?.first_name;
  const [copied, setCopied] = useState(false);
  const refreshUser = useServiceCall(endpoints.user, { refusal: 'none' });

  const invite = () => {
    logEvent('Shared_Connection_Invite');
    shareText(invitation(partnerName, code, shareAddress(globals.appData, globals.apiEndpoint)))
      .then((outcome) => setCopied(outcome === 'copied'))
      .catch(() => undefined);
  };

  const skip = () => {
    void refreshUser
      .send({}, (data) => {
        replaceUserData(data.user);
        try {
          crashReports.setUser(String(data.user.id));
        } catch {
          // The crash reporter's identity is a nicety.
        }
      })
      .then((outcome) => {
        // The invitation is out either way: onboarding ends here. Unreachable, the user stays and can skip again.
        if (outcome.kind === 'replied' || outcome.kind === 'refused') resetToGoals({ accountCreated: true });
      });
  };

  return (
    <GradientScreen testID="invite-partner-screen">
      <GradientHeader leftButton={<BackButton goBack={() => navigation.goBack()} />} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.heading} headingLevel={1}>
          Invite your partner to connect to unlock the full power of the app:
        </Text>
        <View style={styles.benefits}>
          {INVITATION_BENEFITS.map((line) => (
            <Text key={line} face="FiraSans-Regular" style={styles.benefit}>
              {`\u2022  ${line}`}
            </Text>
          ))}
        </View>
        <Text face="SFCompactDisplay-Medium" style={styles.codeLabel}>
          Your connection code:
        </Text>
        <Text face="SFCompactDisplay-Heavy" style={styles.code} selectable testID="invitation-code">
          {code}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        {copied ? (
          <Text style={styles.note} testID="invitation-copied">
            {COPIED_NOTE}
          </Text>
        ) : null}
        <LightButton title="Invite your partner" onPress={invite} testID="invite-your-partner" />
        <Touchable accessibilityLabel="Skip" onPress={skip} style={styles.skip} testID="invite-skip">
          <Text face="SFCompactDisplay-Medium" style={styles.skipText}>
            Skip
          </Text>
        </Touchable>
      </View>
      <LoadingOverlay loading={refreshUser.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.m },
  heading: { color: colors.white, fontSize: scaled(22), textAlign: 'center' },
  benefits: { marginTop: spacing.l, gap: spacing.xs, alignSelf: 'center' },
  benefit: { color: colors.white, fontSize: scaled(17) },
  codeLabel: { color: colors.white, fontSize: scaled(18), textAlign: 'center', marginTop: spacing.xl },
  code: { color: colors.white, fontSize: scaled(40), letterSpacing: scaled(3), textAlign: 'center', marginTop: spacing.xs },
  actions: { paddingHorizontal: spacing.xl, paddingBottom: spacing.l, gap: spacing.xs },
  note: { color: colors.white, fontSize: scaled(14), textAlign: 'center' },
  skip: { alignSelf: 'center', paddingHorizontal: spacing.l },
  skipText: { color: colors.white, fontSize: scaled(17) },
});
