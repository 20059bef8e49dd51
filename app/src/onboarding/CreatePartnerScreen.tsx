import { useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { endpoints } from '../core/endpoints';
import { mergeUserData } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { ThemeUtils } from '../core/ThemeUtils';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { imagePicker } from '../platform/imagePicker';
import type { PickedPhoto } from '../platform/imagePicker.types';
import { BackButton } from '../ui/BackButton';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { colors, spacing, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { EMPTY_NAME_MESSAGE, PARTNER_NAME_MAX_LENGTH, partnerNameInput, partnerNameToSend, photoPickMessage } from './CreatePartnerRules';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';

export const CODE_QUESTION = 'Have you received an invitation code from your partner?';

const PHOTO_SIZE = scaled(130);

/** The form of the placeholder partner's update: the name, and the photo when one was picked. */
function partnerForm(name: string, photo: PickedPhoto | null): FormData {
  const form = new FormData();
  form.append('data[vpartner][first_name]', name);
  if (photo)
    imagePicker.appendToForm(form, 'partner_avatar', photo, photo.mimeType || 'image/jpeg', photo.fileName || 'partner_avatar.jpg');
  return form;
}

function CameraPicture() {
  return (
    <Svg width={scaled(44)} height={scaled(44)} viewBox="0 0 24 24" fill="none" testID="camera-picture">
      <Path d="M4 8h3l1.5-2h7L17 8h3v11H4z" stroke={colors.white} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={13} r={3.5} stroke={colors.white} strokeWidth={1.8} />
    </Svg>
  );
}

export function CreatePartnerScreen({ navigation }: ScreenProps<'CreatePartner'>) {
  const navigate = useNavigateStep();
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [showPrompt, setShowPrompt] = useState(true);
  const errors = useErrorPanel();
  const placeholder = useServiceCall(endpoints.updateUser, { errors });
  const invitation = useServiceCall(endpoints.createInvite, { errors });

  const prompt: PromptInfo = {
    message: CODE_QUESTION,
    lButtonText: 'Yes',
    // The question stays up behind the code entry, for when the user comes back without a code.
    lButtonAction: () => navigate('EnterConnectionCodeScreen'),
    rButtonText: 'No',
    rButtonAction: () => setShowPrompt(false),
  };

  const pickPhoto = () => {
    imagePicker
      .pick('library', ThemeUtils.imagePickerOptions)
      .then((outcome) => {
        if (outcome.kind === 'picked') setPhoto(outcome.photo);
        const message = photoPickMessage(outcome);
        if (message) errors.showError(message);
      })
      .catch(() => undefined);
  };

  const createInvitation = (firstName: string) =>
    void invitation.send({ first_name: firstName }, (data) =>
      navigate('InvitePartner', { invitationCode: data.invite_code, partnerInfo: { first_name: firstName } }),
    );

  const proceed = () => {
    Keyboard.dismiss();
    const firstName = partnerNameToSend(name);
    if (firstName === '') return errors.showError(EMPTY_NAME_MESSAGE);
    void placeholder.send(partnerForm(firstName, photo), (data) => {
      mergeUserData(data.user);
      createInvitation(firstName);
    });
  };

  return (
    <GradientScreen testID="create-partner-screen">
      <GradientHeader title="Your Partner" leftButton={<BackButton goBack={() => navigation.goBack()} />} />
      <View style={styles.body}>
        <Touchable
          accessibilityLabel={photo ? "Change your partner's photo" : 'Add a photo of your partner'}
          onPress={pickPhoto}
          style={styles.photo}
          testID="partner-photo"
        >
          {photo ? <Image source={{ uri: photo.uri }} style={styles.picked} testID="partner-photo-picked" /> : <CameraPicture />}
        </Touchable>
        <View style={styles.field}>
          <OnboardingField
            value={name}
            onChangeText={(text) => setName(partnerNameInput(text))}
            placeholder="Name"
            maxLength={PARTNER_NAME_MAX_LENGTH}
            autoCapitalize="words"
            autoComplete="off"
            textContentType="none"
            returnKeyType="done"
            onSubmitEditing={proceed}
            accessibilityLabel="Your partner's first name"
            testID="partner-name"
          />
        </View>
        <LightButton title="Continue" onPress={proceed} testID="create-partner-continue" />
      </View>
      <PromptPanel showPrompt={showPrompt} promptInfo={prompt} onClose={() => setShowPrompt(false)} />
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={placeholder.busy || invitation.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl, alignItems: 'center', paddingTop: spacing.xl, gap: spacing.l },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: withOpacity(colors.white, 0.1),
    overflow: 'hidden',
  },
  picked: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  field: { alignSelf: 'stretch' },
});
