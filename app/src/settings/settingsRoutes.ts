import type { RouteRows } from '../core/routeRows';
import type { ConnectionParams, InvitationParams, Optional } from '../core/routes';

/** The routes of the settings, reached from the resources hub. */
export type SettingsRoutes = {
  Settings: Optional;
  SettingsMe: Optional<{ fromProfile?: boolean }>;
  SettingsChangePassword: Optional;
  SettingsPartner: Optional<{ returnRoute?: 'PartnerProfile' | 'Nudges' }>;
  SettingsConnectionCodeScreen: Optional;
  SettingsInvitePartnerScreen: InvitationParams;
  SettingsConfirmPartnerConnectionScreen: ConnectionParams;
  SettingsNotifications: Optional;
  SettingsPasscode: Optional;
};

const connect = { page: 'main', title: 'Connect' } as const;

export const settingsRoutes: RouteRows<SettingsRoutes> = {
  Settings: {
    in: ['Settings'],
    opens: { ResourcesStack: 'Settings' },
    path: 'settings',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsScreen),
    look: { page: 'main', title: 'Settings' },
  },
  SettingsMe: {
    in: ['SettingsMeStack'],
    opens: { Settings: 'SettingsMeStack' },
    path: 'settings/me',
    address: { fromProfile: 'flag' },
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsMeScreen),
    look: { page: 'main', title: 'You' },
  },
  SettingsChangePassword: {
    in: ['SettingsMeStack'],
    path: 'settings/me/password',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsChangePasswordScreen),
    look: { page: 'main', title: 'Change Password' },
  },
  SettingsPartner: {
    in: ['SettingsPartnerStack'],
    opens: { Settings: 'SettingsPartnerStack' },
    path: 'settings/partner',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsPartnerScreen),
    look: { page: 'main', title: 'Your Partner' },
  },
  SettingsConnectionCodeScreen: {
    in: ['SettingsPartnerStack'],
    path: 'settings/partner/code',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsConnectionCodeScreen),
    look: connect,
  },
  SettingsInvitePartnerScreen: {
    in: ['SettingsPartnerStack'],
    path: 'settings/partner/invite',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsInvitePartnerScreen),
    look: connect,
  },
  SettingsConfirmPartnerConnectionScreen: {
    in: ['SettingsPartnerStack'],
    path: 'settings/partner/confirm',
    reloadsAs: 'SettingsConnectionCodeScreen',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsConfirmPartnerConnectionScreen),
    look: connect,
  },
  SettingsNotifications: {
    in: ['Settings'],
    path: 'settings/notifications',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsNotificationsScreen),
    look: { page: 'main', title: 'Notifications' },
  },
  SettingsPasscode: {
    in: ['Settings'],
    path: 'settings/passcode',
    load: () => import('../screenGroups/accountScreens').then((m) => m.SettingsPasscodeScreen),
    look: { page: 'main', title: 'Passcode Lock' },
  },
};
