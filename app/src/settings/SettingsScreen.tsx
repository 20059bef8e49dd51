import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { DELETE_CONFIRMATION_WORD } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobal } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { openInBrowser } from '../platform/browser';
import { buildSettings } from '../platform/buildSettings';
import { deviceInfo } from '../platform/deviceInfo';
import { saveFile } from '../platform/fileExport';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { SettingsGroup, SettingsRow, SettingsScroll, SettingsSwitch } from './SettingsRows';
import {
  DELETE_QUESTION,
  DELETE_WARNING,
  DEVELOPER_CREDIT,
  disconnectPrompt,
  SIGN_OUT_KEYS,
  hubSwitches,
  isConnected,
  partnerLabel,
  versionLine,
  type OneSetting,
} from './settingsRules';
import { forgetEverything, signOut } from './signOut';

const logo = require('../../assets/images/logo.png') as ImageSourcePropType;

type Prompt = { shown: boolean; info: PromptInfo | null };
const noPrompt: Prompt = { shown: false, info: null };

/** Opens a page of the reference data's addresses; a failure to open is ignored. */
function openPage(name: 'privacy' | 'terms' | 'developer'): void {
  const address = globals.appData.urls?.[name];
  if (address) openInBrowser(address);
}

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const navigate = useNavigateStep();
  const connected = useGlobal((state) => isConnected(state.userData));
  const partnerName = useGlobal((state) => partnerLabel(state.userData));
  const [switches, setSwitches] = useState(() => hubSwitches(globals.userData));
  const [prompt, setPrompt] = useState<Prompt>(noPrompt);
  const errors = useErrorPanel();
  const update = useServiceCall(endpoints.updateUser, { errors });
  const disconnect = useServiceCall(endpoints.disconnectPartner, { errors, exclusive: true });
  const deletion = useServiceCall(endpoints.deleteAccount, { errors, exclusive: true });
  const exporting = useServiceCall(endpoints.exportData, { errors, exclusive: true });
  const secondary = themeColor('secondary');
  const closePrompt = () => setPrompt(noPrompt);

  const change = (setting: OneSetting) => {
    setSwitches((shown) => ({ ...shown, ...setting }));
    void update.send({ data: setting }, (data) => mergeUserData(data.user));
  };

  const askToDisconnect = () =>
    setPrompt({ shown: true, info: disconnectPrompt(() => void disconnect.send({}, (data) => mergeUserData(data.user)), closePrompt) });

  const deleteForGood = () => {
    closePrompt();
    void deletion.send({ confirmation: DELETE_CONFIRMATION_WORD }, () => void forgetEverything());
  };
  const askToDelete = () =>
    setPrompt({
      shown: true,
      info: {
        message: DELETE_QUESTION,
        lButtonText: 'YES',
        lButtonAction: () =>
          setPrompt({
            shown: true,
            info: {
              message: DELETE_WARNING,
              lButtonText: 'YES, delete',
              lButtonAction: deleteForGood,
              rButtonText: 'Cancel',
              rButtonAction: closePrompt,
            },
          }),
        rButtonText: 'Cancel',
        rButtonAction: closePrompt,
      },
    });

  const exportData = () =>
    void exporting.send({}, (data) => {
      saveFile({ fileName: data.file_name, mimeType: data.mime_type, contentBase64: data.content_base64 })
        .then((outcome) => {
          if (outcome === 'downloaded') errors.showError(`Your data was saved as ${data.file_name}.`);
        })
        .catch(() => errors.showError('The file could not be saved on this device.'));
    });

  const openCredit = () => {
    try {
      logEvent('Developer_Link');
    } catch {
      // Logging is a nicety.
    }
    openPage('developer');
  };

  const leave = () => {
    navigation.goBack();
  };

  return (
    <Screen
      error={errors.panel}
      overlay={disconnect.busy || deletion.busy || exporting.busy}
      testID="settings-screen"
      edges={BELOW_HEADER_EDGES}
    >
      <AppHeader title="Settings" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <SettingsScroll>
        <SettingsGroup>
          <SettingsRow label="You" icon="person" opens onPress={() => navigate('SettingsMe')} testID="settings-you" />
          <SettingsRow label={partnerName} icon="partner" opens onPress={() => navigate('SettingsPartner')} testID="settings-partner" />
        </SettingsGroup>
        <SettingsGroup>
          <SettingsRow
            label="Hints"
            icon="hints"
            right={
              <SettingsSwitch
                label="Hints"
                value={switches.hints_enabled}
                onChange={(on) => change({ hints_enabled: on })}
                testID="switch-hints"
              />
            }
          />
          <SettingsRow
            label="Sounds"
            icon="sounds"
            right={
              <SettingsSwitch
                label="Sounds"
                value={switches.sounds_enabled}
                onChange={(on) => change({ sounds_enabled: on })}
                testID="switch-sounds"
              />
            }
          />
          <SettingsRow
            label="Notifications"
            icon="bell"
            opens
            onPress={() => navigate('SettingsNotifications')}
            testID="settings-notifications"
          />
          <SettingsRow label="Passcode Lock" icon="lock" opens onPress={() => navigate('SettingsPasscode')} testID="settings-passcode" />
        </SettingsGroup>
        <SettingsGroup>
          <SettingsRow label="Export My Data" icon="download" onPress={exportData} testID="settings-export" />
        </SettingsGroup>
        <SettingsGroup>
          {connected ? (
            <SettingsRow
              label="Disconnect from Partner"
              icon="unlink"
              color={secondary}
              onPress={askToDisconnect}
              testID="settings-disconnect"
            />
          ) : null}
          <SettingsRow
            label="Log Out"
            icon="logout"
            color={secondary}
            onPress={() => void signOut(SIGN_OUT_KEYS)}
            testID="settings-log-out"
          />
          <SettingsRow label="Delete Account" icon="trash" color={colors.warningRed} onPress={askToDelete} testID="settings-delete" />
        </SettingsGroup>
        <SettingsGroup>
          <SettingsRow
            label="Privacy Policy"
            icon="shield"
            color={secondary}
            onPress={() => openPage('privacy')}
            testID="settings-privacy"
          />
          <SettingsRow
            label="Terms of Service"
            icon="document"
            color={secondary}
            onPress={() => openPage('terms')}
            testID="settings-terms"
          />
        </SettingsGroup>
        <View style={styles.footer}>
          <View style={styles.versionLine}>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text face="FiraSans-Regular" style={styles.footerText} testID="settings-version">
              {versionLine(deviceInfo.appVersion(), globals.apiEndpoint, buildSettings.alternateApiEndpoint)}
            </Text>
          </View>
          <View style={styles.creditLine}>
            <Text face="FiraSans-Regular" style={styles.footerText}>
              Designed & Developed at{' '}
            </Text>
            <Touchable accessibilityLabel={DEVELOPER_CREDIT} accessibilityRole="link" onPress={openCredit} testID="settings-credit">
              <Text face="FiraSans-Bold" style={[styles.footerText, { color: secondary }]}>
                {DEVELOPER_CREDIT}
              </Text>
            </Touchable>
          </View>
        </View>
      </SettingsScroll>
      <PromptPanel showPrompt={prompt.shown} promptInfo={prompt.info} onClose={closePrompt} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: spacing.s, gap: spacing.xxs },
  versionLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  logo: { width: scaled(26), height: scaled(26), borderRadius: scaled(6) },
  creditLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  footerText: { color: withOpacity(colors.white, 0.7), fontSize: scaled(14) },
});
