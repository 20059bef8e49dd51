// Our own sample books and course, in the store from the first start until an operator retires
// them and adds real ones (see the README). They are marked `sample`, which the app shows, and the
// books' buttons lead to our own page about each book, as no shop sells them. Addresses are paths
// on this service, made absolute when the store is sent; course videos are only ever handed out
// as signed addresses.
import type { CourseSession, Retailer } from '@kindlewick/contract';
import type { InfoPage } from './infoPages.js';

export interface BookContent {
  kind: 'book';
  categories: string[];
  title: string;
  subtitle?: string;
  author: string;
  text: string;
  image: string;
  retailers: Retailer[];
  /** Our own stand-in content, shown as such. */
  sample?: boolean;
}

export interface CourseContent {
  kind: 'course';
  categories: string[];
  title: string;
  gallery_image_url: string;
  detail_image_url: string;
  trailer_video_id: string;
  video_playlist: CourseSession[];
  share_url?: string;
  share_title?: string;
  share_message?: string;
  /** Our own stand-in content, shown as such. */
  sample?: boolean;
}

export type StoreContent = BookContent | CourseContent;

/** The address of our own page about a sample book, served by the service. */
export const bookPagePath = (title: string) =>
  `/books/${title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}`;

function retailersFor(title: string): Retailer[] {
  return [{ name: 'kindlewick', btnText: 'About this book', btnLink: bookPagePath(title) }];
}

export const storeItems: readonly StoreContent[] = [
  {
    kind: 'course',
    categories: ['Video Courses', 'New This Season'],
    title: 'Hearth Nights',
    gallery_image_url: '/media/store/hearth-nights-tile.png',
    detail_image_url: '/media/store/hearth-nights-detail.png',
    trailer_video_id: 'hearth-trailer',
    share_title: 'Hearth Nights, a Kindlewick course',
    share_message: 'Three short evenings for two, to slow down and tune in to each other.',
    sample: true,
    video_playlist: [
      {
        video_id: 'hearth-1',
        title: 'Lighting the hearth',
        description: 'Set aside one evening a week that belongs to the two of you, and agree on what it needs.',
        duration: 12,
        preview_url: '/media/store/hearth-1.jpg',
      },
      {
        video_id: 'hearth-2',
        title: 'Listening on purpose',
        description: 'Ten minutes each, uninterrupted: how to ask, how to listen, and what to leave for later.',
        duration: 14,
        preview_url: '/media/store/hearth-2.jpg',
      },
      {
        video_id: 'hearth-3',
        title: 'Keeping the embers',
        description: 'Small rituals that carry the evening into the rest of the week.',
        duration: 16,
        preview_url: '/media/store/hearth-3.jpg',
      },
    ],
  },
  {
    kind: 'book',
    categories: ['Books', 'New This Season'],
    title: 'Five Ways Home',
    subtitle: 'A field guide to the Heartspeaks',
    author: 'Ilse Marwood',
    text:
      'Why does a thoughtful gift move one partner to tears and leave the other puzzled? Ilse Marwood walks through the five ' +
      'Heartspeaks with stories from couples of every age, and shows how to notice which ones speak loudest in your home. ' +
      'Each chapter ends with one small thing to try this week.',
    image: '/media/store/five-ways-home.png',
    retailers: retailersFor('Five Ways Home'),
    sample: true,
  },
  {
    kind: 'book',
    categories: ['Books'],
    title: 'The Tuesday Letters',
    author: 'Tomas Eberly',
    text:
      'For a year, a husband wrote his wife one short letter every Tuesday. This is the collection, with the replies she ' +
      'left on the kitchen table, and a closing chapter on what fifty-two small notes changed.',
    image: '/media/store/tuesday-letters.png',
    retailers: retailersFor('The Tuesday Letters'),
    sample: true,
  },
  {
    kind: 'book',
    categories: ['Books'],
    title: 'Room for Two',
    subtitle: 'Sharing the chores without keeping score',
    author: 'Dana Okafor',
    text:
      'A practical book about the work of a shared life: who does what, how to trade without resentment, and how help ' +
      'given in the right way becomes one of the plainest ways of saying I love you.',
    image: '/media/store/room-for-two.png',
    retailers: retailersFor('Room for Two'),
    sample: true,
  },
];

/** Our page about each sample book, where its button leads in place of a shop. */
export function sampleBookPages(): InfoPage[] {
  return storeItems
    .filter((item): item is BookContent => item.kind === 'book' && item.sample === true)
    .map((book) => ({
      path: bookPagePath(book.title),
      title: book.title,
      intro: `${book.subtitle ? `${book.subtitle}, by` : 'By'} ${book.author}.`,
      sections: [
        { heading: 'About the book', paragraphs: [book.text] },
        {
          heading: 'Sample content',
          paragraphs: [
            'This book is sample content of Kindlewick: it shows how the store presents a book, and no shop sells it yet. ' +
              'Once the service\u2019s operator adds real books, their buttons lead to the shops that sell them.',
          ],
        },
      ],
    }));
}
