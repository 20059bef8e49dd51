// The screens of the account and the partner connection, both in onboarding (after the welcome
// screen) and in the settings, in one module: they share pictures, codes and profile rules, so a
// browser fetches them in one piece when the first of them is opened (see core/routeRows.ts).
export { EnterEmailScreen } from '../onboarding/EnterEmailScreen';
export { LoginScreen } from '../onboarding/LoginScreen';
export { ForgotPasswordScreen } from '../onboarding/ForgotPasswordScreen';
export { CreateAccountScreen } from '../onboarding/CreateAccountScreen';
export { CreateAccountAvatarScreen } from '../onboarding/CreateAccountAvatarScreen';
export { AccountCreatedScreen } from '../onboarding/AccountCreatedScreen';
export { QuestionsScreen } from '../onboarding/QuestionsScreen';
export { CreatePartnerScreen } from '../onboarding/CreatePartnerScreen';
export { InvitePartnerScreen } from '../onboarding/InvitePartnerScreen';
export { EnterConnectionCodeScreen } from '../onboarding/EnterConnectionCodeScreen';
export { ConfirmPartnerScreen } from '../onboarding/ConfirmPartnerScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { SettingsMeScreen } from '../settings/SettingsMeScreen';
export { SettingsChangePasswordScreen } from '../settings/SettingsChangePasswordScreen';
export { SettingsPartnerScreen } from '../settings/SettingsPartnerScreen';
export { SettingsConnectionCodeScreen } from '../settings/SettingsConnectionCodeScreen';
export { SettingsInvitePartnerScreen } from '../settings/SettingsInvitePartnerScreen';
export { SettingsConfirmPartnerConnectionScreen } from '../settings/SettingsConfirmPartnerConnectionScreen';
export { SettingsNotificationsScreen } from '../settings/SettingsNotificationsScreen';
export { SettingsPasscodeScreen } from '../settings/SettingsPasscodeScreen';
export { PasscodeLockScreen } from '../settings/PasscodeLockScreen';
