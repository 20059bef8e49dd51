// Our own public pages: what Kindlewick keeps and why, the terms, and help.
// Plain words; an operator edits them here without a new app.
import { minimumAgeYears } from '@kindlewick/contract';

export interface InfoSection {
  /** Anchor other pages and the app link to, e.g. /help#heartspeaks. */
  id?: string;
  heading: string;
  paragraphs: string[];
}

export interface InfoPage {
  path: string;
  title: string;
  intro: string;
  sections: InfoSection[];
}

export const infoPages: InfoPage[] = [
  {
    path: '/privacy',
    title: 'Privacy',
    intro:
      'Kindlewick is made for two people who love each other. What you put into it is personal, so we keep as little as the app needs, we keep it on our own service, and we never sell it.',
    sections: [
      {
        heading: 'What we keep',
        paragraphs: [
          'Your account: your name, your e-mail address and your password. The password is stored only as a salted scrypt hash, so nobody, including us, can read it.',
          'What you choose to add: your birthday, your gender and your photo. Photos are re-encoded to a 500 × 500 picture when they arrive, which drops the camera details and any location the original carried.',
          'What you do in the app: your quiz answers become your Heartspeak profile; your goals, their reminders and each time you complete one; your Riva Dori readings; the nudges you and your partner send each other.',
          'Private notes: a note you write with a Riva Dori reading is yours alone. It is encrypted before it is stored and is never shown to your partner, put in a notification or written to a log.',
          'A few technical details: your time zone, so that reminders and statistics follow your day; the device token your phone gives us for notifications; the names of screens and actions you use (for example "Goal_Completed"), without any text you typed, so that we can see which parts of the app help couples.',
        ],
      },
      {
        heading: 'Who sees it',
        paragraphs: [
          'Your partner sees what the app shows as shared once you connect: your first name, photo, Heartspeak profile, latest Riva Dori reading, the goals and nudges you exchange. Nothing else about your account is shared, and your e-mail address is never shown to anyone.',
          'We send no data to advertisers or analytics companies. Notifications travel through Apple or Google, as every phone notification does; they carry only what the notification says.',
        ],
      },
      {
        heading: 'Your choices',
        paragraphs: [
          'You can change your details, turn off each kind of notification, disconnect from your partner and delete your account at any time in Settings. Deleting your account removes your records from the service; it cannot be undone.',
          'Questions about your data are welcome: write to the address given in the app store listing.',
        ],
      },
    ],
  },
  {
    path: '/terms',
    title: 'Terms of Use',
    intro: 'These terms are the agreement between you and us when you use Kindlewick. We have kept them short.',
    sections: [
      {
        heading: 'Using Kindlewick',
        paragraphs: [
          `Kindlewick is for people aged ${minimumAgeYears} or older who want to care for their relationship; if you are under 18, use it only with the agreement of a parent or guardian. Use it with a partner who has agreed to connect with you, and be kind: do not use nudges to harass or pressure anyone.`,
          'Keep your password to yourself. You are responsible for what is done with your account.',
        ],
      },
      {
        heading: 'What Kindlewick is not',
        paragraphs: [
          'Kindlewick offers ideas and encouragement, not therapy or medical advice. If your relationship is unsafe, or you are in danger, contact local emergency services or a support line.',
        ],
      },
      {
        heading: 'Your content',
        paragraphs: [
          'What you write and upload stays yours. You allow us to store it and show it to you and, where the app says so, to your partner, so that the app can work.',
          'We may close accounts that are used to abuse others or the service.',
        ],
      },
      {
        heading: 'Changes',
        paragraphs: [
          'We may improve the app and these terms. When the terms change in a way that matters, the app will tell you before the change takes effect.',
        ],
      },
    ],
  },
  {
    path: '/help',
    title: 'Help',
    intro: 'Kindlewick helps the two of you notice what makes each other feel loved, and do a little more of it every day.',
    sections: [
      {
        id: 'heartspeaks',
        heading: 'The five Heartspeaks',
        paragraphs: [
          'People feel loved in different ways. Kindlewick names five: Praisewell (kind words said out loud), Hourglow (undivided time together), Boonery (thoughtful gifts), Helpwright (practical help) and Nearmost (closeness and touch).',
          "The 30-question quiz ranks them for you. Most people have one or two that speak loudest; your partner's may be quite different from yours.",
        ],
      },
      {
        id: 'goals',
        heading: 'Goals and streaks',
        paragraphs: [
          'A goal is something you mean to do for your partner, as often as you choose: daily, a few times a week, monthly or yearly. Tap a goal when you have done it; press and hold to undo the last time.',
          'A completion counts for one period after you record it, so a weekly goal done on a Thursday still counts until the next Thursday. A streak grows for as long as you keep a goal met.',
        ],
      },
      {
        id: 'riva-dori',
        heading: 'Riva Dori',
        paragraphs: [
          'Your Riva Dori is how loved you feel, as a percentage. Update it when it changes; your partner sees the latest reading, never your private note.',
        ],
      },
      {
        id: 'connecting',
        heading: 'Connecting with your partner',
        paragraphs: [
          'One of you shares a connection code from the app; the other enters it. A code works once and for 14 days. You can disconnect at any time in Settings.',
        ],
      },
      {
        id: 'community',
        heading: 'Community',
        paragraphs: [
          'We are gathering couples who use Kindlewick to share ideas for goals that worked for them. Until the group opens, send us your ideas through the address in the app store listing.',
        ],
      },
      {
        id: 'couples',
        heading: 'For engaged couples',
        paragraphs: [
          'Before a wedding is a good time to talk about how each of you feels loved. Take the quiz together, compare your profiles, and choose one goal each for the weeks ahead.',
        ],
      },
      {
        id: 'books',
        heading: 'Books and courses',
        paragraphs: ['The store in the app lists books and courses we recommend, with links to the shops that sell them.'],
      },
    ],
  },
  {
    path: '/about',
    title: 'About Kindlewick',
    intro:
      'Kindlewick is made by a small team who believe that love grows in small, daily acts. We build it to be private, quick and pleasant to open every day.',
    sections: [],
  },
];
