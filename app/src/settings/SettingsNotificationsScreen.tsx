import { useState } from 'react';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { SettingsGroup, SettingsRow, SettingsScroll, SettingsSwitch } from './SettingsRows';
import { NOTIFICATION_SWITCHES, notificationValues, type NotificationField } from './settingsRules';

export function SettingsNotificationsScreen({ navigation, route }: ScreenProps<'SettingsNotifications'>) {
  const navigate = useNavigateStep();
  const [values, setValues] = useState(() => notificationValues(globals.userData));
  // Each toggle is sent on its own, in order; a refusal is read in an alert and the switch stays.
  const update = useServiceCall(endpoints.updateUser, { refusal: 'alert' });

  const toggle = (field: NotificationField, on: boolean) => {
    setValues((shown) => ({ ...shown, [field]: on }));
    // Merged from the outcome, which arrives even after the screen has closed, so the record keeps up.
    void update.send({ data: { [field]: on } }).then((outcome) => outcome.kind === 'replied' && mergeUserData(outcome.data.user));
  };

  const leave = () => {
    route.params?.onReturn?.();
    navigation.goBack();
  };

  return (
    <Screen testID="settings-notifications-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Notifications" leftButton={<BackButton goBack={leave} />} navigate={(name, params) => navigate(name, params)} />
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
      </SettingsScroll>
    </Screen>
  );
}
