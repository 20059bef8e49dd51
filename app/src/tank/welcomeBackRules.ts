import { makePossessive } from '../core/DateUtils';
import type { UserData } from '../core/globals';

export interface WelcomeChoice {
  title: string;
  text: string;
  route: 'Goals' | 'Nudges' | 'MyProfile';
  icon: 'Goals' | 'Nudges' | 'Profile';
}

/** The partner's first name, or "your partner" without one. */
export function welcomePartnerName(user: UserData): string {
  const name = user.partner?.first_name;
  return typeof name === 'string' && name !== '' ? name : 'your partner';
}

/** The three ways on from the welcome-back screen. */
export function welcomeChoices(name: string): WelcomeChoice[] {
  return [
    { title: 'Check my Goals', text: `What are you doing to fill ${makePossessive(name)} Riva Dori?`, route: 'Goals', icon: 'Goals' },
    { title: 'Send a Nudge', text: `Send ${name} a nudge, or see what they have sent you.`, route: 'Nudges', icon: 'Nudges' },
    { title: 'Update my Riva Dori', text: `Let ${name} know how loved you feel today.`, route: 'MyProfile', icon: 'Profile' },
  ];
}
