import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Announcement } from '@kindlewick/contract';
import { globals, setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { GoalTestStack, testNavigation, type StackScreen } from '../goals/CreateGoalTestStack';
import { openWebPage } from '../platform/browser';
import { logEvent } from '../platform/usageEvents';
import { fakeConnectivity, memoryStorage, ok, refused, serveFake, TEST_API_BASE } from '../testing/fakes';
import { AnnouncementScreen } from './AnnouncementScreen';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { BookScreen } from './BookScreen';
import { BooksScreen } from './BooksScreen';
import { HeartspeakPageScreen, NO_INTERNET } from './HeartspeakPageScreen';
import { ProductScreen } from './ProductScreen';
import { ResourcesScreen } from './ResourcesScreen';
import { testGlobals } from '../testing/testGlobals';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../platform/browser', () => ({ openWebPage: jest.fn(), openInBrowser: jest.fn() }));
jest.mock('../platform/connectivity', () => ({
  connectivity: jest.requireActual<typeof import('../testing/fakes')>('../testing/fakes').fakeConnectivity,
}));

const NOW = new Date(2027, 2, 10, 10, 0);

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

async function open(screens: StackScreen[], route: string, params: object) {
  render(<GoalTestStack screens={[{ name: 'Goals' }, ...screens]} />);
  act(() => (testNavigation.navigate as (name: string, params: object) => void)(route, params));
  await settle();
}

function announcement(id: number, overrides: Partial<Announcement> = {}): Announcement {
  return {
    id,
    title: `News ${id}`,
    image: 'https://kindlewick.test/news.png',
    text: `Text ${id}`,
    date: `2027-03-0${id}`,
    publish_timestamp: `2027-03-0${id} 09:00:00`,
    ctaText: '',
    ctaAction: '',
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.appData = defaultAppData;
  memoryStorage.data.clear();
  fakeConnectivity.type = 'wifi';
  jest.mocked(logEvent).mockClear();
  jest.mocked(openWebPage).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the resources hub', () => {
  // What a row is said to be: a link leaves the app for a page; the others act in place.
  test.each([
    ['Settings', 'button'],
    ['Join The Heartspeak Community', 'link'],
    ['Premarital Tools', 'link'],
    ['Share the App', 'button'],
  ])('"%s" is a %s', async (name, role) => {
    await open([{ name: 'Resources', component: ResourcesScreen }], 'Resources', {});
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });
});

describe('announcements', () => {
  test('the list shows entries with a picture and a title and marks the newest as seen; an entry opens its detail', async () => {
    testGlobals.appData = { ...defaultAppData, announcements: [announcement(5), announcement(4, { image: '' }), announcement(3)] };
    await open(
      [
        { name: 'Announcements', component: AnnouncementsScreen },
        { name: 'Announcement', component: AnnouncementScreen },
      ],
      'Announcements',
      {},
    );
    expect(screen.getByText('News 5')).toBeTruthy();
    expect(screen.queryByText('News 4')).toBeNull();
    expect(screen.getByText('5 days ago')).toBeTruthy();
    expect(globals.latestViewedAnnouncement).toBe('2027-03-05 09:00:00');
    expect(memoryStorage.data.get('latestViewedAnnouncement')).toBe('2027-03-05 09:00:00');

    fireEvent.press(screen.getByTestId('announcement-3'));
    await settle();
    expect(logEvent).toHaveBeenCalledWith('View_Announcement', { announcement_id: '3' });
    expect(screen.getByText('Text 3')).toBeTruthy();
    // The page reads the same publish time as its row.
    expect(screen.getByText('7 days ago')).toBeTruthy();
    expect(screen.queryByTestId('announcement-cta')).toBeNull();
  });

  test('with no announcements nothing is stored', async () => {
    testGlobals.appData = { ...defaultAppData, announcements: [] };
    await open([{ name: 'Announcements', component: AnnouncementsScreen }], 'Announcements', {});
    expect(memoryStorage.data.has('latestViewedAnnouncement')).toBe(false);
    expect(globals.latestViewedAnnouncement).toBeNull();
  });

  test('a button naming a screen opens it with its parameters; one with a web address opens the page', async () => {
    const toStore = announcement(1, {
      ctaAction: JSON.stringify({ ctaText: 'Open the store', route: 'Store', route_params: { from: 'news' } }),
    });
    await open([{ name: 'Announcement', component: AnnouncementScreen }, { name: 'Store' }], 'Announcement', { announcement: toStore });
    fireEvent.press(screen.getByText('Open the store'));
    await settle();
    expect(screen.getByTestId('stand-in-Store')).toBeTruthy();
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ from: 'news' });
    screen.unmount();

    const toPage = announcement(2, { ctaText: 'Read more', ctaAction: 'https://example.com/news' });
    await open([{ name: 'Announcement', component: AnnouncementScreen }], 'Announcement', { announcement: toPage });
    fireEvent.press(screen.getByText('Read more'));
    expect(openWebPage).toHaveBeenCalledWith('https://example.com/news');
  });
});

describe('a book', () => {
  test('the amazon button leads; the others show under the toggle, and each press is logged and opened', async () => {
    const book = {
      id: 7,
      book_id: 7,
      title: 'Five Ways Home',
      author: 'Ilse Marwood',
      text: 'About it.',
      image: 'https://kindlewick.test/cover.png',
      retailers: [
        { name: 'shop', btnText: 'Shop', btnLink: 'https://shop.test/b' },
        { name: 'amazon', btnText: 'Buy on Amazon', btnLink: 'https://amazon.test/b' },
      ],
    };
    await open([{ name: 'Book', component: BookScreen }], 'Book', { book });
    fireEvent.press(screen.getByText('Buy on Amazon'));
    expect(logEvent).toHaveBeenCalledWith('Buy_Book_Link_Clicked', { retailer: 'amazon', book_id: '7' });
    expect(openWebPage).toHaveBeenCalledWith('https://amazon.test/b');
    expect(screen.queryByText('Shop')).toBeNull();
    fireEvent.press(screen.getByTestId('book-other-retailers'));
    fireEvent.press(screen.getByText('Shop'));
    expect(openWebPage).toHaveBeenLastCalledWith('https://shop.test/b');
  });
  test.each([
    ['the store no longer has it', ok({ products: [] })],
    ['the store is refused', refused('The store is closed for a moment.')],
    ['the store does not answer', { status: 500, body: 'down' }],
  ])('opened by its address alone, it looks the book up once; when %s the page says so, unveiled', async (_case, answer) => {
    const service = serveFake({ 'page/products': answer });
    await open([{ name: 'Book', component: BookScreen }], 'Book', { book_id: 7 });
    expect(service.to('page/products')).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('This book is no longer in the store.')).toBeTruthy();
  });
});

const course = {
  id: 1,
  product_id: 1,
  title: 'Hearth Nights',
  categories: ['Courses'],
  detail_image_url: 'https://kindlewick.test/d.png',
  trailer_url: 'https://kindlewick.test/video/hearth-trailer.mp4?old',
  trailer_video_id: 'hearth-trailer',
  video_playlist: [
    { video_id: 'hearth-1', title: 'One', description: 'First', duration: 425, preview_url: 'https://kindlewick.test/1.jpg' },
    { video_id: 'hearth-2', title: 'Two', description: 'Second', duration: 60, preview_url: 'https://kindlewick.test/2.jpg' },
  ],
};

describe('the course page', () => {
  test('marks watched sessions, and plays a session with a fresh address and the progress so far', async () => {
    memoryStorage.data.set('watchProgress', JSON.stringify({ 'hearth-1': 1, 'hearth-2': 0.42 }));
    const service = serveFake({ 'video/temporaryurl': ok({ url: 'https://kindlewick.test/video/hearth-2.mp4?signed' }) });
    await open([{ name: 'Product', component: ProductScreen }, { name: 'Watch' }], 'Product', { product: course });
    expect(screen.getByText('Play Session 1')).toBeTruthy();
    expect(screen.getByText('7:05')).toBeTruthy();
    expect(screen.getByTestId('session-1-watched')).toBeTruthy();
    expect(screen.queryByTestId('session-2-watched')).toBeNull();

    fireEvent.press(screen.getByTestId('session-2'));
    await settle();
    expect(logEvent).toHaveBeenCalledWith('Product_Watched', { product_id: '1', video_id: 'hearth-2' });
    expect(service.to('video/temporaryurl')[0]?.query.get('video_id')).toBe('hearth-2');
    const params = testNavigation.getCurrentRoute()?.params as Record<string, unknown>;
    expect(testNavigation.getCurrentRoute()?.name).toBe('Watch');
    expect(params).toMatchObject({
      productId: 1,
      initialPlaylistIndex: 1,
      isTrailer: false,
      initialProgress: { 'hearth-1': 1, 'hearth-2': 0.42 },
    });
    expect((params.videoPlaylist as { video_url?: string }[])[1]?.video_url).toBe('https://kindlewick.test/video/hearth-2.mp4?signed');
  });

  test("a refused address shows the service's message and plays nothing", async () => {
    serveFake({ 'video/temporaryurl': refused('This video could not be found.') });
    await open([{ name: 'Product', component: ProductScreen }, { name: 'Watch' }], 'Product', { product: course });
    fireEvent.press(screen.getByTestId('product-play'));
    await settle();
    expect(screen.getByText('This video could not be found.')).toBeTruthy();
    expect(testNavigation.getCurrentRoute()?.name).toBe('Product');
  });

  test('opened by id from the news popup with the trailer: one store lookup, then the trailer at once', async () => {
    const service = serveFake({
      'page/products': ok({ products: [course] }),
      'video/temporaryurl': ok({ url: 'https://kindlewick.test/video/hearth-trailer.mp4?fresh' }),
    });
    await open([{ name: 'Product', component: ProductScreen }, { name: 'Watch' }], 'Product', {
      product_id: 1,
      watch_trailer: true,
      returnRoute: 'Goals',
    });
    expect(service.to('page/products')).toHaveLength(1);
    expect(logEvent).toHaveBeenCalledWith('Trailer_Watched', { product_id: '1' });
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({
      isTrailer: true,
      videoPlaylist: [{ title: 'Trailer', video_url: 'https://kindlewick.test/video/hearth-trailer.mp4?fresh' }],
    });
    expect(globals.products).toHaveLength(1);
  });
});

describe('a store page opened by its id alone', () => {
  test.each<[string, 'Book' | 'Product', StackScreen['component'], object, string]>([
    ['a book', 'Book', BookScreen, { book_id: 7 }, 'Five Ways Home'],
    ['a course', 'Product', ProductScreen, { product_id: 1 }, 'Hearth Nights'],
  ])('shows %s from the store already read, without reading it again', async (_name, route, component, params, title) => {
    const service = serveFake({});
    testGlobals.products = [
      { id: 7, book_id: 7, title: 'Five Ways Home', categories: ['Books'], image: 'https://kindlewick.test/cover.png', retailers: [] },
      course,
    ];
    await open([{ name: route, component }], route, params);
    expect(service.to('page/products')).toHaveLength(0);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});

describe('our sample content', () => {
  const book = {
    id: 7,
    book_id: 7,
    title: 'Five Ways Home',
    author: 'Ilse Marwood',
    text: 'About it.',
    image: 'https://kindlewick.test/cover.png',
    retailers: '[]',
  };

  test('the store says which items are samples, and only those', async () => {
    serveFake({
      'page/products': ok({
        products: [
          { ...book, categories: ['Books'], sample: true },
          { ...book, id: 8, book_id: 8, title: 'A Real Book', categories: ['Books'] },
        ],
      }),
    });
    await open([{ name: 'Books', component: BooksScreen }], 'Books', {});
    await settle();
    expect(screen.getByTestId('store-sample')).toBeTruthy();
    // A book is named by the words on its tile: the title, and the tag of a sample only.
    expect(screen.getByText('Five Ways Home')).toBeTruthy();
    expect(screen.getByText('A Real Book')).toBeTruthy();
    expect(screen.getAllByText('Sample')).toHaveLength(1);
  });

  test.each<[string, 'Book' | 'Product', StackScreen['component'], object, string, boolean]>([
    ['a sample book', 'Book', BookScreen, { book: { ...book, sample: true } }, 'book-sample', true],
    ['a real book', 'Book', BookScreen, { book }, 'book-sample', false],
    ['a sample course', 'Product', ProductScreen, { product: { ...course, sample: true } }, 'product-sample', true],
    ['a real course', 'Product', ProductScreen, { product: course }, 'product-sample', false],
  ])('%s says so on its page only when it is one', async (_name, route, component, params, testID, shown) => {
    await open([{ name: route, component }], route, params);
    expect(screen.queryByTestId(testID) !== null).toBe(shown);
  });
});

describe('the Heartspeak page', () => {
  test('without a network the video is not offered to play, and nothing is logged', async () => {
    fakeConnectivity.type = 'none';
    await open([{ name: 'HeartspeakPage', component: HeartspeakPageScreen }], 'HeartspeakPage', { hsId: 3 });
    expect(screen.getByTestId('heartspeak-heading').props.children).toBe('Boonery');
    fireEvent.press(screen.getByText('Watch the Video'));
    await settle();
    expect(screen.getByText(NO_INTERNET)).toBeTruthy();
    expect(logEvent).not.toHaveBeenCalled();
  });

  test('as a modal it has a close button and no bell; from a profile it shows both standings', async () => {
    testGlobals.userData = {
      heartspeak_profile: [7, 6, 6, 6, 5].map((score, position) => ({ heartspeak_id: (position + 1) as 1, score, position })),
      partner: { heartspeak_profile: [1, 3, 2, 5, 4].map((score, i) => ({ heartspeak_id: (i + 1) as 1, score, position: i })) },
    };
    await open([{ name: 'HeartspeakPage', component: HeartspeakPageScreen }], 'HeartspeakPage', {
      hsId: 1,
      asModal: true,
      fromProfile: true,
    });
    expect(screen.queryByTestId('announcements-bell')).toBeNull();
    expect(screen.getByLabelText('You: 23%')).toBeTruthy();
    expect(screen.getByLabelText('Your partner: #5')).toBeTruthy();
    // The guessed order is kept highest score first.
    expect(globals.userData.partner?.heartspeak_profile?.map((entry) => entry.heartspeak_id)).toEqual([4, 5, 2, 3, 1]);
    fireEvent.press(screen.getByTestId('heartspeak-close'));
    await settle();
    expect(testNavigation.getCurrentRoute()?.name).toBe('Goals');
  });
});
