import { useEffect, useState } from 'react';
import type { PushAskState } from '../platform/push.types';
import { endpoints } from '../core/endpoints';
import { mergeUserData } from '../core/globals';
import { allowNotificationsFromTap, pushAskState } from '../core/PushSupport';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { SettingsGroup, SettingsRow, SettingsScroll, SettingsSwitch } from './SettingsRows';
import { NOTIFICATION_SWITCHES, notificationValues, type NotificationField } from './settingsRules';
import { useRecordSwitches } from './useRecordSwitches';

export const ALLOW_IN_BROWSER = 'Allow notifications in this browser';
export const BLOCKED_IN_BROWSER = 'Browser notifications are blocked';

export function SettingsNotificationsScreen({ navigation }: ScreenProps<'SettingsNotifications'>) {
  const navigate = useNavigateStep();
  const { shown: values, choose } = useRecordSwitches(notificationValues);
  // Each toggle is sent on its own, in order; a refusal is read in an alert and the switch stays.
  const update = useServiceCall(endpoints.updateUser, { refusal: 'alert' });

  const toggle = (field: NotificationField, on: boolean) => {
    const settle = choose(field, on);
    // Merged from the outcome, which arrives even after the screen has closed, so the record keeps up.
    void update.send({ data: { [field]: on } }).then((outcome) => {
      if (outcome.kind !== 'replied') return;
      mergeUserData(outcome.data.user);
      settle();
    });
  };

  // A browser asks for the permission only from a tap, so the question is offered here.
  const [askState, setAskState] = useState<PushAskState>('none');
  useEffect(() => {
    let current = true;
    void pushAskState().then((state) => current && setAskState(state));
    return () => {
      current = false;
    };
  }, []);
  const allow = () => {
    void allowNotificationsFromTap().then(setAskState);
  };

  const leave = () => {
    navigation.goBack();
  };

  return (
    <Screen testID="settings-notifications-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Notifications" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <SettingsScroll>
        <SettingsGroup>
          {NOTIFICATION_SWITCHES.map(({ field, label }) => (
            <SettingsRow
              key={field}
              label={label}
              right={<SettingsSwitch label={label} value={values[field]} onChange={(on) => toggle(field, on)} testID={`switch-${field}`} />}
            />
          ))}
        </SettingsGroup>
        {askState === 'ask' ? (
          <SettingsGroup>
            <SettingsRow label={ALLOW_IN_BROWSER} onPress={allow} testID="allow-browser-notifications" />
          </SettingsGroup>
        ) : null}
        {askState === 'blocked' ? (
          <SettingsGroup>
            <SettingsRow label={BLOCKED_IN_BROWSER} inactive testID="browser-notifications-blocked" />
          </SettingsGroup>
        ) : null}
      </SettingsScroll>
    </Screen>
  );
}
