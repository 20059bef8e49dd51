// Our own goal ideas, ten for each Heartspeak, and the icon set the app draws goals with.
import { goalIconNames, type GoalIconName, type HeartspeakId } from '@kindlewick/contract';
import type { PeriodCode } from '../domain/goalPeriods.js';

export { goalIconNames, type GoalIconName };

export function goalIconId(name: GoalIconName): number {
  return goalIconNames.indexOf(name) + 1;
}

/** The icon path of a goal record: the app draws any path of this form from its own icon set. */
export function goalIconPath(name: GoalIconName): string {
  return `[icon]/${name}`;
}

export interface CatalogueGoal {
  activity_id: number;
  /** The goal's name: at most 40 characters, as the editor allows. */
  description_short: string;
  description_long: string;
  heartspeak_id: HeartspeakId;
  /** The suggested frequency, one of the offered ones. */
  frequency_times: number;
  frequency_period: PeriodCode;
  icon: GoalIconName;
}

type Idea = readonly [name: string, description: string, times: number, period: PeriodCode, icon: GoalIconName];

const ideas: Readonly<Record<HeartspeakId, readonly Idea[]>> = {
  1: [
    [
      'LEAVE A LOVE NOTE',
      'Tuck a short note where your partner will find it: a pocket, a pillow, the bathroom mirror.',
      2,
      'w',
      'sticky-note',
    ],
    [
      'SAY THANK YOU FOR SOMETHING SMALL',
      'Notice one small thing your partner did today and thank them for it out loud.',
      1,
      'd',
      'thumbs-up',
    ],
    [
      'PRAISE THEM IN FRONT OF OTHERS',
      'Tell friends or family something you admire about your partner while they can hear it.',
      2,
      'm',
      'megaphone',
    ],
    ['SEND A MIDDAY MESSAGE', 'In the middle of the day, send a message that says what you love about them.', 3, 'w', 'chat-bubble'],
    ['WRITE A LOVE LETTER', 'Write a real letter about what your partner means to you, and hand it over.', 1, 'm', 'love-letter'],
    ['NAME THREE THINGS YOU ADMIRE', 'Tell your partner three things you admire about them. Be specific.', 1, 'w', 'star'],
    ['CHEER THEIR EFFORT', 'When your partner works hard at something, tell them you saw it and you are proud.', 1, 'w', 'trophy'],
    ['SAY I LOVE YOU, AND WHY', 'Say I love you and add one reason, a different one each time.', 1, 'd', 'heart'],
    ['WRITE DOWN FAVOURITE MEMORIES', 'List your favourite moments together and read them aloud to your partner.', 2, 'y', 'pen'],
    ['PAY A COMPLIMENT', 'Tell your partner what you find lovely about them today, and mean it.', 3, 'w', 'sparkles'],
  ],
  2: [
    ['HAVE A PHONE-FREE DINNER', 'Put both phones in another room and give dinner your full attention.', 3, 'w', 'phone-off'],
    ['TAKE A WALK TOGETHER', 'Walk side by side, just the two of you, and talk as you go.', 2, 'w', 'walking-shoes'],
    ['PLAN A DATE NIGHT', 'Plan an evening, out or at home, that is only about the two of you.', 2, 'm', 'calendar'],
    ['ASK ABOUT THEIR DAY AND LISTEN', 'Ask how their day really went, then listen without fixing or checking your phone.', 1, 'd', 'talk'],
    ['PLAY A GAME TOGETHER', 'Pick a board game or a pack of cards and play, just the two of you.', 1, 'w', 'board-game'],
    ['WATCH THE SUNSET TOGETHER', 'Step outside together as the day ends and watch the sky change.', 1, 'm', 'sun'],
    ['COOK A MEAL SIDE BY SIDE', 'Choose a recipe and cook it together from start to finish.', 1, 'w', 'chef-hat'],
    ['TAKE A DAY TRIP', 'Spend a whole day together somewhere neither of you has been.', 4, 'y', 'map'],
    ['SHARE A MORNING COFFEE', 'Sit down together over coffee or tea before the day begins.', 3, 'w', 'clock'],
    ['GO AWAY FOR A WEEKEND', 'Plan a weekend away for the two of you, with nothing else on the list.', 1, 'y', 'tent'],
  ],
  3: [
    ['BRING HOME FLOWERS', 'Pick up flowers on the way home, for no reason at all.', 1, 'm', 'flower-bouquet'],
    ['BUY THEIR FAVOURITE TREAT', 'Bring home the snack or sweet your partner loves most.', 1, 'w', 'chocolate'],
    ['GIVE A JUST-BECAUSE GIFT', 'Give a small present that says you were thinking of them.', 2, 'm', 'gift-box'],
    ['FRAME A PHOTO OF YOU TWO', 'Print a favourite photo of the two of you and frame it.', 2, 'y', 'photo-frame'],
    ['BRING BACK A SOUVENIR', 'When you are away, bring back something small chosen just for them.', 3, 'y', 'shopping-bag'],
    ['GIVE A BOOK PICKED FOR THEM', 'Choose a book with your partner in mind and write a note inside the cover.', 4, 'y', 'book'],
    ['MAKE THEM A PLAYLIST', 'Gather songs that remind you of your partner and give them the list.', 1, 'm', 'music-note'],
    ['SURPRISE THEM WITH A PLANT', 'Bring home a plant you think they will enjoy looking after.', 2, 'y', 'plant'],
    ['BAKE THEIR FAVOURITE CAKE', 'Bake the cake your partner likes best, even without a birthday.', 3, 'y', 'cake'],
    ['HIDE A SURPRISE IN THEIR BAG', 'Slip a little surprise into their bag or lunch box for later.', 2, 'm', 'lunch-box'],
  ],
  4: [
    ['DO THE DISHES', 'Wash up after dinner so your partner can put their feet up.', 3, 'w', 'dish-washing'],
    ['TAKE ON A CHORE THEY DISLIKE', 'Do the chore your partner likes least, without being asked.', 1, 'w', 'broom'],
    ['MAKE THEIR MORNING COFFEE', 'Have their coffee or tea ready, just the way they like it.', 5, 'w', 'coffee-cup'],
    ['FILL UP THEIR CAR', 'Fill the tank or charge the battery before they need it.', 1, 'm', 'fuel-pump'],
    ['DO THE LAUNDRY', 'Wash, dry and fold a load so they do not have to.', 1, 'w', 'laundry-basket'],
    ['RUN AN ERRAND FOR THEM', 'Take one errand off their list and get it done.', 1, 'w', 'shopping-cart'],
    ['FIX SOMETHING THAT IS BROKEN', 'Repair the thing that has been bothering your partner, or get it repaired.', 1, 'm', 'toolbox'],
    ['COOK DINNER', 'Make dinner tonight so your partner can rest.', 2, 'w', 'dinner-plate'],
    ['TAKE THE BINS OUT', 'Empty the bins and put them out before anyone has to ask.', 3, 'w', 'trash-bag'],
    ['SERVE BREAKFAST IN BED', 'Bring breakfast on a tray and let your partner start the day slowly.', 1, 'm', 'breakfast-tray'],
  ],
  5: [
    ['HUG FOR TWENTY SECONDS', 'Hold each other in a long, slow hug and count to twenty.', 1, 'd', 'hug'],
    ['HOLD HANDS ON A WALK', 'Reach for their hand while you are out together.', 2, 'w', 'holding-hands'],
    ['GIVE A BACK RUB', 'Offer a slow back rub at the end of the day.', 1, 'w', 'massage'],
    ['KISS GOODBYE IN THE MORNING', 'Never leave without a kiss, however rushed the morning.', 5, 'w', 'kiss'],
    ['CUDDLE ON THE COUCH', 'Sit close on the couch with your arm around them.', 3, 'w', 'couch'],
    ['FALL ASLEEP CLOSE', 'Go to bed at the same time and fall asleep close together.', 4, 'w', 'bed'],
    ['SLOW DANCE IN THE KITCHEN', 'Put on a song you both love and dance, wherever you are.', 1, 'm', 'dance'],
    ['SHARE A BLANKET', 'Curl up together under one blanket for an evening.', 2, 'w', 'blanket'],
    ['GIVE A FOOT RUB', 'Give your partner a foot rub after a long day on their feet.', 2, 'm', 'footprints'],
    ['CUDDLE BEFORE GETTING UP', 'Stay close for a few minutes in the morning before the day starts.', 3, 'w', 'cuddle'],
  ],
};

/** The catalogue in a fixed order, so each idea keeps its `activity_id` from one seeding to the next. */
export const goalCatalogue: readonly CatalogueGoal[] = ([1, 2, 3, 4, 5] as const).flatMap((heartspeak_id) =>
  ideas[heartspeak_id].map(([description_short, description_long, frequency_times, frequency_period, icon], i) => ({
    activity_id: (heartspeak_id - 1) * 10 + i + 1,
    description_short,
    description_long,
    heartspeak_id,
    frequency_times,
    frequency_period,
    icon,
  })),
);
