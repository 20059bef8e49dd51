// Our own books and course, on sale from the first start. Addresses are paths on this service,
// made absolute when the store is sent; course videos are only ever handed out as signed addresses.
import type { CourseSession, Retailer } from '@kindlewick/contract';

export interface BookContent {
  kind: 'book';
  categories: string[];
  title: string;
  subtitle?: string;
  author: string;
  text: string;
  image: string;
  retailers: Retailer[];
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
}

export type StoreContent = BookContent | CourseContent;

const search = (base: string, words: string) => `${base}${encodeURIComponent(words).replace(/%20/g, '+')}`;

function retailersFor(title: string, author: string): Retailer[] {
  const words = `${title} ${author}`;
  return [
    { name: 'amazon', btnText: 'Buy on Amazon', btnLink: search('https://www.amazon.com/s?k=', words) },
    { name: 'bookshop', btnText: 'Bookshop.org', btnLink: search('https://bookshop.org/search?keywords=', words) },
    { name: 'library', btnText: 'Find it in a library', btnLink: search('https://search.worldcat.org/search?q=', words) },
  ];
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
    retailers: retailersFor('Five Ways Home', 'Ilse Marwood'),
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
    retailers: retailersFor('The Tuesday Letters', 'Tomas Eberly'),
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
    retailers: retailersFor('Room for Two', 'Dana Okafor'),
  },
];
