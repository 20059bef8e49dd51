// Our own Heartspeaks quiz: every pair of Heartspeaks is asked three times, in different words,
// and the order keeps neighbouring questions on different pairs so no choice feels repeated.
import type { HeartspeakId } from '@kindlewick/contract';
import type { QuizQuestion, TieTexts } from '../domain/quizScoring.js';

export const quizId = 1;

type Choice = readonly [HeartspeakId, string];
type Draft = readonly [prompt: string, first: Choice, second: Choice];

// 1 Praisewell, 2 Hourglow, 3 Boonery, 4 Helpwright, 5 Nearmost.
const drafts: readonly Draft[] = [
  [
    'Which would make your evening?',
    [1, 'My partner tells me how proud they are of me.'],
    [2, 'My partner puts the phone away and spends the evening just with me.'],
  ],
  [
    'Which feels more like love to you?',
    [4, 'My partner takes a chore I dread off my list without being asked.'],
    [3, 'My partner brings me a little something because it made them think of me.'],
  ],
  [
    'After a long day, what would you rather have?',
    [5, 'A long hug the moment I walk through the door.'],
    [1, 'To hear that I handled the day well and that my partner admires me for it.'],
  ],
  [
    'Which would you remember longer?',
    [2, 'A whole afternoon together with nothing planned but each other.'],
    [3, 'A present wrapped with care that shows my partner really knows me.'],
  ],
  [
    'Which tells you more clearly that you are cared for?',
    [4, 'My partner fixes the thing that has been bothering me for weeks.'],
    [5, 'My partner reaches for my hand while we are out together.'],
  ],
  [
    'What would make you smile more?',
    [3, 'Finding a small gift waiting on my pillow.'],
    [1, 'Finding a note that lists the things my partner loves about me.'],
  ],
  [
    'Which would help you feel closer?',
    [4, 'My partner cooks dinner so that I can rest.'],
    [2, 'We cook dinner side by side and talk the whole time.'],
  ],
  [
    'Which means more to you?',
    [5, "Sitting close on the sofa with my partner's arm around me."],
    [3, 'A souvenir my partner brought back for me from a trip.'],
  ],
  [
    'Which would lift your mood more?',
    [1, 'I hear my partner thank me for something I did.'],
    [4, 'I see my partner quietly take care of the errands I had planned.'],
  ],
  [
    'On a quiet Sunday, which would you choose?',
    [5, 'Lying close together and sleeping in.'],
    [2, 'A long walk together, talking about everything and nothing.'],
  ],

  [
    'When life gets busy, what helps you most?',
    [2, 'My partner clears an hour just for the two of us.'],
    [4, 'My partner steps in and handles some of what is on my plate.'],
  ],
  [
    'Which feels warmer?',
    [1, 'A message in the middle of the day saying what I mean to my partner.'],
    [5, 'A kiss on the forehead as my partner walks past.'],
  ],
  [
    'Which would mean more on your birthday?',
    [3, 'A gift my partner has clearly been planning for weeks.'],
    [2, 'A day spent together doing whatever I love most.'],
  ],
  [
    'Which do you notice most?',
    [4, 'My partner fills up my car or sorts out a bill for me.'],
    [1, 'My partner tells other people how much they appreciate me.'],
  ],
  [
    'Which would make you feel treasured?',
    [3, 'My partner surprises me with my favourite treat.'],
    [5, 'My partner gives me a slow back rub without my asking.'],
  ],
  [
    'What matters more to you when you talk?',
    [2, 'My partner listens to me with full attention, nothing else on their mind.'],
    [1, 'My partner tells me that my ideas are good and worth hearing.'],
  ],
  [
    'When you feel low, what helps most?',
    [5, 'Being held until I feel better.'],
    [4, "My partner taking over the day's jobs so that I can recover."],
  ],
  [
    'Which would you keep forever?',
    [1, 'A letter from my partner about what I mean to them.'],
    [3, 'A keepsake my partner chose just for me.'],
  ],
  [
    'Which feels more like being loved?',
    [2, 'A date night where I have my partner all to myself.'],
    [5, "My partner's hand on my back as we walk side by side."],
  ],
  [
    'Which would touch you more?',
    [4, 'My partner makes my morning coffee just the way I like it.'],
    [3, 'My partner comes home with flowers for no reason at all.'],
  ],

  [
    'Which do you long for more?',
    [4, 'Help with the jobs around the house that never seem to end.'],
    [5, 'More cuddles and closeness in everyday moments.'],
  ],
  [
    'Which makes an ordinary day special?',
    [2, 'Sharing a meal with my partner, no screens, just us.'],
    [3, 'An unexpected little present tucked into my bag.'],
  ],
  [
    'Which means more when you are stressed?',
    [1, 'My partner reminds me that I am capable and that they believe in me.'],
    [4, 'My partner sorts out something practical, so I have one thing less to worry about.'],
  ],
  [
    'Which would you pick for a night in?',
    [5, 'Curling up together under one blanket.'],
    [2, 'A board game for the two of us, laughing over every move.'],
  ],
  [
    'Which makes you feel appreciated?',
    [3, 'A gift that shows my partner remembered something I mentioned once.'],
    [1, 'Warm words of praise from my partner in front of our friends.'],
  ],
  [
    'What would you rather your partner did this weekend?',
    [4, 'Ran the errands I have been putting off.'],
    [2, 'Took me somewhere new so that we can explore it together.'],
  ],
  [
    'Which brings you closer?',
    [5, 'A warm embrace when we say goodbye in the morning.'],
    [3, 'A small gift waiting for me when I come back from being away.'],
  ],
  [
    'Which fills your heart more?',
    [1, 'My partner tells me out loud why they love me.'],
    [2, 'My partner makes time every day just to be with me.'],
  ],
  [
    'Which feels more thoughtful?',
    [3, 'My partner finds the perfect little gift for me.'],
    [4, 'My partner takes on a task I find hard, so I do not have to.'],
  ],
  [
    'Which would you rather have right now?',
    [5, "To sit close and feel my partner's touch."],
    [1, 'To hear a sincere compliment from my partner.'],
  ],
];

/** Question p (from 0) has id p + 1; its answers have the ids 2p + 1 and 2p + 2, unique across the quiz. */
export const quizQuestions: readonly QuizQuestion[] = drafts.map(([prompt, first, second], position) => ({
  id: position + 1,
  question: prompt,
  position,
  answers: [
    { id: position * 2 + 1, answer: first[1], heartspeak_id: first[0] },
    { id: position * 2 + 2, answer: second[1], heartspeak_id: second[0] },
  ],
}));

/** What a tied Heartspeak reads as in the tie-breaker's reorder list. */
export const heartspeakTieTexts: TieTexts = {
  1: 'Hearing kind words and praise',
  2: 'Spending undivided time together',
  3: 'Receiving thoughtful gifts',
  4: 'Being helped in practical ways',
  5: 'Being close and held',
};
