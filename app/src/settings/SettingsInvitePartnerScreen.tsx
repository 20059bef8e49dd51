import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { globals } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { COPIED_NOTE, invitation, shareAddress } from '../onboarding/InvitePartnerRules';
import { LightButton } from '../onboarding/LightButton';
import { shareText } from '../platform/share';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';

/** The code to send, after onboarding: the same invitation message as the first time, without the benefits and "Skip". */
export function SettingsInvitePartnerScreen({ navigation, route }: ScreenProps<'SettingsInvitePartnerScreen'>) {
  const navigate = useNavigateStep();
  const code = route.params?.invitationCode ?? '';
  const partnerName = route.params?.partnerInfo?.first_name;
  const [copied, setCopied] = useState(false);

  const invite = () => {
    logEvent('Shared_Connection_Invite');
    shareText(invitation(partnerName, code, shareAddress(globals.appData, globals.apiEndpoint)))
      .then((outcome) => setCopied(outcome === 'copied'))
      .catch(() => undefined);
  };

  const leave = () => {
    navigation.goBack();
  };

  return (
    <Screen testID="settings-invite-partner-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Connect" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Medium" style={styles.label}>
          {'Send this code to your partner\n to request a connection.'}
        </Text>
        <Text face="SFCompactDisplay-Heavy" style={styles.code} selectable testID="invitation-code">
          {code}
        </Text>
        {copied ? (
          <Text style={styles.note} testID="invitation-copied">
            {COPIED_NOTE}
          </Text>
        ) : null}
        <LightButton title="Send an Invitation" onPress={invite} testID="send-invitation" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.l },
  label: { color: colors.white, fontSize: scaled(20), textAlign: 'center' },
  code: { color: colors.white, fontSize: scaled(40), letterSpacing: scaled(3), textAlign: 'center' },
  note: { color: colors.white, fontSize: scaled(14), textAlign: 'center' },
});
