import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { textLimits, type UserReply } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobal } from '../core/globals';
import { useNavigateStep, useReturnStep, useWhenBack } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { colors, spacing, themeColor } from '../ui/tokens';
import { pickPhotoForm } from './photoUpload';
import { WHY_CONNECT, partnerNameChange } from './profileRules';
import { SettingsGroup, SettingsRow, SettingsScroll, settingsStyles } from './SettingsRows';
import { SettingsPhoto } from './SettingsPhoto';
import { disconnectPrompt, isConnected } from './settingsRules';

export const CONNECT_QUESTION = 'Have you received an invitation code from your partner?';

export function SettingsPartnerScreen({ navigation, route }: ScreenProps<'SettingsPartner'>) {
  const navigate = useNavigateStep();
  const whenBack = useWhenBack();
  const returnTo = useReturnStep();
  const connected = useGlobal((state) => isConnected(state.userData));
  const recordName = useGlobal((state) => state.userData.partner?.first_name ?? '');
  const recordPhoto = useGlobal((state) => state.userData.partner?.avatar_url ?? '');
  const [name, setName] = useState(recordName);
  const [nameEdited, setNameEdited] = useState(false);
  const [photo, setPhoto] = useState(recordPhoto);
  const [photoPicked, setPhotoPicked] = useState(false);
  const [prompt, setPrompt] = useState<PromptInfo | null>(null);
  const errors = useErrorPanel();
  const update = useServiceCall(endpoints.updateUser, { errors });
  const disconnect = useServiceCall(endpoints.disconnectPartner, { errors, exclusive: true });
  const invite = useServiceCall(endpoints.createInvite, { errors, exclusive: true });

  // A connection made or broken elsewhere shows here at once; what the user typed or picked stays.
  useEffect(() => {
    if (!nameEdited) setName(recordName);
  }, [recordName, nameEdited]);
  useEffect(() => {
    if (!photoPicked && recordPhoto !== '') setPhoto(recordPhoto);
  }, [recordPhoto, photoPicked]);

  const updated = (data: UserReply) => {
    mergeUserData(data.user);
    setName(data.user.partner?.first_name ?? '');
    setNameEdited(false);
  };

  const save = () => {
    const change = partnerNameChange(name, globals.userData);
    if (change) void update.send({ data: change }).then((outcome) => outcome.kind === 'replied' && updated(outcome.data));
  };
  const refresh = () => void update.send({ data: {} }, updated);

  const pickPhoto = () =>
    void pickPhotoForm('partner_avatar').then((pick) => {
      if ('message' in pick) return pick.message && errors.showError(pick.message);
      setPhoto(pick.photo.uri);
      setPhotoPicked(true);
      void update.send(pick.form, updated);
    });

  const askToDisconnect = () =>
    setPrompt(
      disconnectPrompt(
        () => {
          if (isConnected(globals.userData)) void disconnect.send({}, updated);
        },
        () => setPrompt(null),
      ),
    );

  const askToConnect = () =>
    setPrompt({
      message: CONNECT_QUESTION,
      lButtonText: 'Yes',
      lButtonAction: () => {
        setPrompt(null);
        save();
        navigate('SettingsConnectionCodeScreen');
      },
      rButtonText: 'No',
      rButtonAction: () =>
        void invite.send({ first_name: name }).then((outcome) => {
          setPrompt(null);
          if (outcome.kind !== 'replied') return;
          save();
          navigate('SettingsInvitePartnerScreen', { invitationCode: outcome.data.invite_code, partnerInfo: { first_name: name } });
          // Back from the invitation, the record is read again: the partner may have accepted meanwhile.
          whenBack(refresh);
        }),
    });

  const leave = () => {
    save();
    Keyboard.dismiss();
    const back = route.params?.returnRoute;
    if (back) returnTo(back);
    else navigation.goBack();
  };

  return (
    <Screen
      error={errors.panel}
      overlay={update.busy || disconnect.busy || invite.busy}
      testID="settings-partner-screen"
      edges={BELOW_HEADER_EDGES}
    >
      <AppHeader title="Your Partner" leftButton={<BackButton goBack={leave} />} navigate={(target) => navigate(target)} />
      <SettingsScroll>
        <SettingsPhoto uri={photo} onPress={pickPhoto} label="Change your partner's photo" testID="settings-partner-photo" />
        <SettingsGroup>
          <SettingsRow
            label="Name"
            right={
              <TextInput
                value={name}
                onChangeText={(text) => {
                  setName(text);
                  setNameEdited(true);
                }}
                style={settingsStyles.input}
                limit={textLimits.name}
                accessibilityLabel="Partner's name"
                testID="settings-partner-name"
              />
            }
          />
          {connected ? (
            <SettingsRow label="Connected" icon="link" color={themeColor('secondary')} testID="settings-partner-connected" />
          ) : null}
          {connected ? (
            <SettingsRow
              label="Disconnect from Partner"
              icon="unlink"
              color={themeColor('secondary')}
              onPress={askToDisconnect}
              testID="settings-partner-disconnect"
            />
          ) : null}
          {connected ? null : <SettingsRow label="Not Connected" icon="link" inactive testID="settings-partner-not-connected" />}
        </SettingsGroup>
        {connected ? null : (
          <View style={styles.why}>
            <Text face="SFCompactDisplay-Bold" style={styles.heading} headingLevel={2}>
              Why connect?
            </Text>
            {WHY_CONNECT.map((line) => (
              <Text key={line} face="FiraSans-Regular" style={styles.line}>
                {`\u2022 ${line}`}
              </Text>
            ))}
            <View style={styles.action}>
              <PrimaryButton title="Connect with your partner now" onPress={askToConnect} testID="settings-partner-connect" />
            </View>
          </View>
        )}
      </SettingsScroll>
      <PromptPanel showPrompt={prompt !== null} promptInfo={prompt} onClose={() => setPrompt(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  why: { paddingHorizontal: spacing.xs, gap: spacing.xxs },
  heading: { color: colors.white, fontSize: scaled(20), marginBottom: spacing.xxs },
  line: { color: colors.white, fontSize: scaled(16) },
  action: { marginTop: spacing.m },
});
