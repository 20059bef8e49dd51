import { Keyboard, StyleSheet, View } from 'react-native';
import type { InviteSender } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { mergeUserData } from '../core/globals';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { logEvent } from '../platform/usageEvents';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing } from '../ui/tokens';
import { codeProblem } from './EnterConnectionCodeRules';
import { LightButton } from './LightButton';
import { AvatarPicture } from './ResultsAvatar';

export interface ConfirmPartnerFormProps {
  sender: InviteSender;
  code: string;
  /** The code was redeemed and the record merged: where the user goes next. */
  onConnected: () => void;
  onDontConnect: () => void;
}

/**
 * Who sent the code, and the two answers, during onboarding and from the settings alike; a
 * redeemed code logs the connection and merges the user record with its new partner.
 */
export function ConfirmPartnerForm({ sender, code, onConnected, onDontConnect }: ConfirmPartnerFormProps) {
  const errors = useErrorPanel();
  const redemption = useServiceCall(endpoints.redeemInvite, { errors, exclusive: true });

  const connect = () => {
    Keyboard.dismiss();
    const problem = codeProblem(code);
    if (problem) return errors.showError(problem);
    void redemption.send({ invite_code: code }, (data) => {
      logEvent('Connection_Made');
      mergeUserData(data.user);
      onConnected();
    });
  };

  return (
    <>
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.title} headingLevel={1}>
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
          <LightButton title="Don't Connect" onPress={onDontConnect} testID="confirm-dont-connect" />
        </View>
      </View>
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={redemption.busy} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xl, paddingTop: spacing.l, gap: spacing.l },
  title: { color: colors.white, fontSize: scaled(26), textAlign: 'center' },
  name: { color: colors.white, fontSize: scaled(24), textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: spacing.s, marginTop: spacing.l },
});
