import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { ThemeUtils } from '../core/ThemeUtils';
import { DatePicker } from '../platform/datePicker';
import { imagePicker } from '../platform/imagePicker';
import type { PhotoSource, PickedPhoto } from '../platform/imagePicker.types';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { LightButton } from './LightButton';
import { FAINT_WHITE } from './OnboardingField';
import { CameraIcon } from './onboardingIcons';
import { OnboardingPage } from './OnboardingPage';
import { onboardingStyles } from './onboardingStyles';
import {
  APP_START_CUTOFF,
  applyBirthday,
  EARLIEST_BIRTHDAY,
  GENDER_CHOICES,
  photoFailureText,
  photoPartLabels,
  pickerLatestDate,
  pickerStartDate,
  PHOTO_SOURCE_QUESTION,
  PROFILE_DETAILS_DEFAULT_ERROR,
  profileDetailsStep,
  type GenderChoice,
} from './profileDetailsRules';
import { messageOrDefault } from './signInRules';
import { useErrorPanel } from '../core/useErrorPanel';

const PHOTO_SIZE = scaled(140);
const ignoreBack = () => undefined;

/** Photo, birthday and gender: optional details sent as one update of the user record. */
export function CreateAccountAvatarScreen({ route }: ScreenProps<'CreateAccountAvatar'>) {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [birthday, setBirthday] = useState('');
  const [gender, setGender] = useState<GenderChoice>('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [prompt, setPrompt] = useState<PromptInfo | null>(null);
  const errors = useErrorPanel();
  // No overlay while the photo goes up: the screen stays as it is until the reply.
  const details = useServiceCall(endpoints.updateUser, {
    errors,
    refusalText: (error) => messageOrDefault(error, PROFILE_DETAILS_DEFAULT_ERROR),
    exclusive: true,
  });
  const navigate = useNavigateStep();
  // The account exists now: there is no way back to the form.
  useDeviceBackButton(useIsFocused(), ignoreBack);

  const pick = (source: PhotoSource) => {
    const options = source === 'library' ? ThemeUtils.imagePickerOptions : ThemeUtils.cameraOptions;
    imagePicker.pick(source, options).then((outcome) => {
      if (outcome.kind === 'picked') {
        setPhoto(outcome.photo);
        setPrompt(null);
        return;
      }
      // After a failure or a cancel the prompt stays up for another try.
      const text = photoFailureText(source, outcome.kind);
      if (text) errors.showError(text);
    });
  };

  const askForPhoto = () =>
    setPrompt({
      message: PHOTO_SOURCE_QUESTION,
      lButtonText: 'Gallery',
      lButtonAction: () => pick('library'),
      rButtonText: 'Camera',
      rButtonAction: () => pick('camera'),
    });

  const askForGender = () => {
    const choose = (value: GenderChoice) => () => {
      setGender(value);
      setPrompt(null);
    };
    const [male, female, noAnswer] = GENDER_CHOICES;
    setPrompt({
      dismissible: true,
      title: 'Gender',
      lButtonText: male?.label,
      lButtonAction: choose('M'),
      rButtonText: female?.label,
      rButtonAction: choose('F'),
      bButtonText: noAnswer?.label,
      bButtonAction: choose('none'),
    });
  };

  const chooseBirthday = (date: Date) => {
    setPickerOpen(false);
    const outcome = applyBirthday(date, APP_START_CUTOFF);
    if ('refusal' in outcome) errors.showError(outcome.refusal);
    else setBirthday(outcome.birthday);
  };

  const signUp = () => {
    const step = profileDetailsStep({ birthday, gender, photo }, APP_START_CUTOFF);
    if (step.kind === 'refuse') return errors.showError(step.message);
    if (step.kind === 'skip') {
      navigate('AccountCreated', { userId: route.params?.userId ?? globals.userData.id });
      return;
    }
    const form = new FormData();
    form.append('dataJson', JSON.stringify(step.dataJson));
    if (step.photo) {
      const { type, name } = photoPartLabels(step.photo, 'avatar');
      imagePicker.appendToForm(form, 'avatar', step.photo, type, name);
    }
    void details.send(form, (data) => {
      mergeUserData(data.user);
      navigate('AccountCreated', { userId: route.params?.userId ?? globals.userData.id });
    });
  };

  const genderLabel = GENDER_CHOICES.find((choice) => choice.value === gender)?.label;
  const today = pickerLatestDate();

  return (
    <OnboardingPage
      testID="create-account-avatar-screen"
      layers={
        <>
          <DatePicker
            open={pickerOpen}
            startDate={pickerStartDate(birthday)}
            minimumDate={new Date(`${EARLIEST_BIRTHDAY}T00:00:00.000Z`)}
            maximumDate={today}
            onChoose={chooseBirthday}
            onDismiss={() => setPickerOpen(false)}
            accessibilityLabel="Birthday"
            testID="birthday-picker"
          />
          <PromptPanel showPrompt={prompt !== null} promptInfo={prompt} onClose={() => setPrompt(null)} />
          <ErrorPanel {...errors.panel} />
        </>
      }
    >
      <ScrollView contentContainerStyle={onboardingStyles.body} keyboardShouldPersistTaps="handled">
        <Text face="SFCompactDisplay-Bold" style={onboardingStyles.title} headingLevel={1}>
          About you
        </Text>
        <Touchable
          accessibilityLabel={photo ? 'Change your photo' : 'Add a photo'}
          onPress={askForPhoto}
          testID="avatar-photo-button"
          style={styles.photo}
        >
          {photo ? (
            <Image source={{ uri: photo.uri }} style={styles.photoImage} testID="avatar-photo" />
          ) : (
            <CameraIcon size={scaled(54)} color="#FFFFFF" />
          )}
        </Touchable>
        <Touchable accessibilityLabel="Birthday" onPress={() => setPickerOpen(true)} testID="birthday-field" style={styles.field}>
          <Text face="FiraSans-Regular" style={[styles.fieldText, birthday === '' && styles.placeholder]}>
            {birthday === '' ? 'Birthday' : birthday}
          </Text>
        </Touchable>
        <Touchable accessibilityLabel="Gender" onPress={askForGender} testID="gender-field" style={styles.field}>
          <Text face="FiraSans-Regular" style={[styles.fieldText, !genderLabel && styles.placeholder]}>
            {genderLabel ?? 'Gender'}
          </Text>
        </Touchable>
        <View style={onboardingStyles.actions}>
          <LightButton title="Sign Up" testID="sign-up-button" onPress={signUp} />
        </View>
      </ScrollView>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderColor: FAINT_WHITE,
    overflow: 'hidden',
    marginBottom: scaled(28),
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  field: { alignSelf: 'stretch', alignItems: 'flex-start', borderBottomWidth: 1, borderBottomColor: FAINT_WHITE, marginBottom: scaled(18) },
  fieldText: { color: '#FFFFFF', fontSize: scaled(17) },
  placeholder: { color: FAINT_WHITE },
});
