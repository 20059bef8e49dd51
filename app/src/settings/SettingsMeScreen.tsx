import { textLimits } from '@kindlewick/contract';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData } from '../core/globals';
import { useNavigateStep, useReturnStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { APP_START_CUTOFF, EARLIEST_BIRTHDAY, applyBirthday, pickerLatestDate, pickerStartDate } from '../onboarding/profileDetailsRules';
import { showAlert } from '../platform/alert';
import { DatePicker } from '../platform/datePicker';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { themeColor } from '../ui/tokens';
import { pickPhotoForm } from './photoUpload';
import { birthdayText, meChanges, meFieldsOf, type MeFields } from './profileRules';
import { SettingsGroup, SettingsRow, SettingsScroll, settingsStyles } from './SettingsRows';
import { SettingsPhoto } from './SettingsPhoto';

export function SettingsMeScreen({ navigation, route }: ScreenProps<'SettingsMe'>) {
  const navigate = useNavigateStep();
  const returnTo = useReturnStep();
  const [fields, setFields] = useState<MeFields>(() => meFieldsOf(globals.userData));
  const [photo, setPhoto] = useState(globals.userData.avatar_url ?? '');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Every message on this page is read in an alert.
  const update = useServiceCall(endpoints.updateUser, { refusal: 'alert' });
  const upload = useServiceCall(endpoints.updateUser, { refusal: 'alert' });

  const edit = (field: keyof MeFields, text: string) => setFields((typed) => ({ ...typed, [field]: text }));

  const updated = (data: { user: typeof globals.userData }) => {
    mergeUserData(data.user);
  };

  const save = () => {
    const data = meChanges(fields, globals.userData);
    if (data) void update.send({ data }).then((outcome) => outcome.kind === 'replied' && updated(outcome.data));
  };

  const pickPhoto = () =>
    void pickPhotoForm('avatar').then((pick) => {
      if ('message' in pick) return pick.message && showAlert(pick.message);
      setPhoto(pick.photo.uri);
      void upload.send(pick.form, updated);
    });

  const chooseBirthday = (date: Date) => {
    const outcome = applyBirthday(date, APP_START_CUTOFF);
    // Too young: the picker stays open for another choice.
    if ('refusal' in outcome) return showAlert(outcome.refusal);
    setPickerOpen(false);
    edit('dob', outcome.birthday);
  };

  const leave = () => {
    save();
    Keyboard.dismiss();
    if (route.params?.fromProfile) returnTo('MyProfile');
    else navigation.goBack();
  };

  return (
    <Screen overlay={upload.busy} testID="settings-me-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="You" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <SettingsScroll>
        <SettingsPhoto uri={photo} onPress={pickPhoto} label="Change your photo" testID="settings-me-photo" />
        <SettingsGroup>
          <SettingsRow
            label="Name"
            right={
              <TextInput
                value={fields.first_name}
                onChangeText={(text) => edit('first_name', text)}
                autoComplete="given-name"
                style={settingsStyles.input}
                limit={textLimits.name}
                accessibilityLabel="Name"
                testID="settings-me-name"
              />
            }
          />
          <SettingsRow
            label="Email"
            right={
              <TextInput
                value={fields.email}
                onChangeText={(text) => edit('email', text)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                autoCorrect={false}
                style={settingsStyles.input}
                accessibilityLabel="Email"
                testID="settings-me-email"
              />
            }
          />
          <SettingsRow
            label="Birthday"
            namedByContent
            onPress={() => setPickerOpen(true)}
            right={
              <Text face="FiraSans-Regular" style={settingsStyles.value} testID="settings-me-birthday">
                {birthdayText(fields.dob)}
              </Text>
            }
          />
        </SettingsGroup>
        <SettingsGroup>
          <SettingsRow
            label="Change Password"
            icon="lock"
            opens
            onPress={() => {
              save();
              navigate('SettingsChangePassword');
            }}
            testID="settings-me-change-password"
          />
          <SettingsRow
            label="Retake the Quiz"
            icon="heart"
            color={themeColor('secondary')}
            opens
            onPress={() => navigate('Quiz')}
            testID="settings-me-quiz"
          />
        </SettingsGroup>
      </SettingsScroll>
      <DatePicker
        open={pickerOpen}
        startDate={pickerStartDate(fields.dob)}
        minimumDate={new Date(`${EARLIEST_BIRTHDAY}T00:00:00.000Z`)}
        maximumDate={pickerLatestDate()}
        onChoose={chooseBirthday}
        onDismiss={() => setPickerOpen(false)}
        accessibilityLabel="Birthday"
        testID="settings-me-birthday-picker"
      />
    </Screen>
  );
}
