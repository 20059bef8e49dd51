import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onEachDatabase, signUp, type TestServer } from '../test/servers.js';
import { runAdmin, type AdminContext } from './admin.js';

const NOW = new Date('2027-02-01T12:00:00Z');

const course = {
  kind: 'course',
  categories: ['Courses'],
  title: 'Second Spring',
  gallery_image_url: '/media/store/tile.png',
  detail_image_url: 'https://example.com/detail.png',
  trailer_video_id: 'spring-trailer',
  video_playlist: [{ video_id: 'spring-1', title: 'Begin', description: 'First', duration: 30, preview_url: '/media/store/p1.jpg' }],
};
const book = {
  kind: 'book',
  categories: ['Books'],
  title: 'Quiet Hours',
  author: 'Ana Pell',
  text: 'About time together.',
  image: '/media/store/quiet.png',
  retailers: [{ name: 'amazon', btnText: 'Buy', btnLink: 'https://example.com/quiet' }],
};

onEachDatabase('kindlewick-admin', (server) => {
  const files: Record<string, string> = {};
  const context = (): AdminContext => ({
    content: server().app.repos.content,
    now: NOW,
    hasVideo: async (id) => ['spring-trailer', 'spring-1'].includes(id),
    hasContentMedia: async (file) => ['store/a.png', 'store/p.png', 'store/quiet.png', 'store/tile.png', 'store/p1.jpg'].includes(file),
    readFile: (name) => {
      if (!(name in files)) throw new Error('missing');
      return files[name]!;
    },
  });
  const run = (...argv: string[]) => runAdmin(argv, context());
  const everything = async (s: TestServer) => {
    const content = s.app.repos.content;
    return JSON.stringify([await content.allAnnouncements(), await content.allPopups(), await content.storeItems({ all: true })]);
  };

  test('announcements are published, listed and retired; the app sees exactly the shown ones', async () => {
    const first = await run(
      'announcement',
      'publish',
      '--title',
      'Hello',
      '--image',
      '/media/store/a.png',
      '--text',
      'Hi there',
      '--at',
      '2027-01-05 09:00:00',
    );
    assert.deepEqual(first, {
      code: 0,
      output: 'Published announcement 1, shown from 2027-01-05 09:00:00 UTC. Its news goes out then to everyone who takes system news.',
    });
    const second = await run(
      'announcement',
      'publish',
      '--title',
      'The store',
      '--image',
      'https://example.com/b.png',
      '--text',
      'Books!',
      '--cta-text',
      'Open the store',
      '--cta-route',
      'Store',
      '--cta-params',
      '{"from":"news"}',
    );
    assert.equal(second.code, 0, second.output);
    const shown = await server().app.repos.content.publishedAnnouncements(NOW);
    assert.deepEqual(
      shown.map((row) => row.title),
      ['The store', 'Hello'],
    );
    assert.deepEqual(JSON.parse(shown[0]!.cta_action), { ctaText: 'Open the store', route: 'Store', route_params: { from: 'news' } });

    assert.match(
      (await run('announcement', 'list')).output,
      /^2\t2027-02-01 12:00:00\tshown\tThe store\n1\t2027-01-05 09:00:00\tshown\tHello$/,
    );
    assert.equal((await run('announcement', 'retire', '1')).code, 0);
    assert.deepEqual(
      (await server().app.repos.content.publishedAnnouncements(NOW)).map((row) => row.id),
      [2],
    );
    assert.deepEqual(await run('announcement', 'retire', '1'), { code: 1, output: 'There is no shown announcement with id 1.' });
  });

  test('popups of both kinds are published, offered to the goals board, listed and retired', async () => {
    const custom = await run(
      'popup',
      'publish',
      '--kind',
      'custom',
      '--title',
      'Tip',
      '--message',
      'Try the store',
      '--cta-url',
      'https://example.com/tip',
    );
    assert.equal(custom.code, 0, custom.output);
    assert.match(custom.output, /on offer from 2027-02-01 12:00:00 until 2027-03-03 12:00:00 UTC/);
    const products = await server().app.repos.content.storeItems();
    const courseId = products.find((item) => item.kind === 'course')!.id;
    const whatsNew = await run(
      'popup',
      'publish',
      '--kind',
      'whatsnew',
      '--title',
      'New course',
      '--text',
      'Watch it',
      '--button-text',
      'See it',
      '--product',
      String(courseId),
      '--preview-image',
      '/media/store/p.png',
      '--from',
      '2027-01-31 00:00:00',
    );
    assert.equal(whatsNew.code, 0, whatsNew.output);

    // The goals board of the service's own clock offers them only while they are on offer, so this reads the repository.
    const offered = await server().app.repos.content.popupsOnOffer('2027-02-02 00:00:00');
    assert.deepEqual(offered.map((row) => row.kind).sort(), ['custom', 'whatsnew']);
    assert.equal(offered.find((row) => row.kind === 'whatsnew')!.record.button_target_product_id, courseId);
    assert.equal((await run('popup', 'list')).output.split('\n').length, 2);
    assert.equal((await run('popup', 'retire', '1')).code, 0);
    assert.deepEqual(
      (await server().app.repos.content.popupsOnOffer('2027-02-02 00:00:00')).map((row) => row.kind),
      ['whatsnew'],
    );
  });

  test('a published popup reaches the goals board', async () => {
    const { apiKey } = await signUp(server());
    const now = new Date();
    const from = new Date(now.getTime() - 60_000).toISOString().slice(0, 19).replace('T', ' ');
    const until = new Date(now.getTime() + 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    // A later start than our own popups' wins.
    await runAdmin(['popup', 'publish', '--kind', 'custom', '--title', 'Fresh news', '--message', 'Hi', '--from', from, '--until', until], {
      ...context(),
      now,
    });
    const courseId = (await server().app.repos.content.storeItems()).find((item) => item.kind === 'course')!.id;
    const whatsNew = await runAdmin(
      [
        'popup',
        'publish',
        '--kind',
        'whatsnew',
        '--title',
        'Hearth Nights',
        '--text',
        'New',
        '--button-text',
        'See it',
        '--product',
        String(courseId),
        '--from',
        from,
        '--until',
        until,
      ],
      { ...context(), now },
    );
    assert.equal(whatsNew.code, 0, whatsNew.output);
    const board = await server().get('/api/page/goalspage', { apiKey });
    assert.equal(board.body.data.customPopup.title, 'Fresh news');
    // Every member the board needs to show it is filled: the course's pictures, whole, and its trailer, signed.
    const popup = board.body.data.whatsnewpopup;
    assert.equal(popup.button_target_product_id, courseId);
    assert.equal(popup.trailer_preview_img_url, 'https://kindlewick.test/media/store/hearth-nights-tile.png');
    assert.equal(popup.secondary_img_url, 'https://kindlewick.test/media/store/hearth-nights-detail.png');
    assert.match(popup.trailer_url, /^https:\/\/kindlewick\.test\/video\/hearth-trailer\.mp4\?expires=\d+&signature=/);
    assert.equal(popup.trailer_video_id, undefined);
  });

  test('store items are added from a file, listed and retired', async () => {
    files['course.json'] = JSON.stringify(course);
    files['book.json'] = JSON.stringify(book);
    const added = await run('store', 'add', '--file', 'course.json');
    assert.match(added.output, /^Added course \d+, "Second Spring", to Courses\.$/);
    assert.equal((await run('store', 'add', '--file', 'book.json')).code, 0);
    const { apiKey } = await signUp(server());
    const products = (await server().get('/api/page/products', { apiKey })).body.data.products as { title: string; id: number }[];
    const spring = products.find((item) => item.title === 'Second Spring')!;
    assert.ok(products.some((item) => item.title === 'Quiet Hours'));
    assert.match((await run('store', 'list')).output, /\tcourse\ton sale\tSecond Spring/);
    assert.equal((await run('store', 'retire', String(spring.id))).code, 0);
    const after = (await server().get('/api/page/products', { apiKey })).body.data.products as { title: string }[];
    assert.ok(!after.some((item) => item.title === 'Second Spring'));
  });

  test('-h, --help and help print the usage and succeed', async () => {
    for (const argv of [['--help'], ['-h'], ['help'], ['announcement', 'publish', '--help']]) {
      const result = await run(...argv);
      assert.equal(result.code, 0, argv.join(' '));
      assert.match(result.output, /^Usage: kindlewick-admin/, argv.join(' '));
    }
    assert.equal((await run()).code, 1, 'nothing asked is not a success');
  });

  test('bad input is refused with its message and changes nothing', async () => {
    files['bad.json'] = '{ "kind": "book"';
    files['nokind.json'] = JSON.stringify({ title: 'x' });
    files['nocover.json'] = JSON.stringify({ ...book, image: undefined });
    files['badcover.json'] = JSON.stringify({ ...book, image: '/etc/passwd' });
    files['badposter.json'] = JSON.stringify({
      ...course,
      video_playlist: [{ ...course.video_playlist[0], preview_url: '/media/store/gone.jpg' }],
    });
    files['badlink.json'] = JSON.stringify({ ...book, retailers: [{ name: 'a', btnText: 'b', btnLink: 'javascript:alert(1)' }] });
    files['novideo.json'] = JSON.stringify({ ...course, video_playlist: [{ ...course.video_playlist[0], video_id: 'spring-9' }] });
    files['twice.json'] = JSON.stringify({ ...course, video_playlist: [{ ...course.video_playlist[0], video_id: 'spring-trailer' }] });
    const publish = ['announcement', 'publish', '--title', 'T', '--image', '/media/store/a.png', '--text', 'x'];
    const withImage = (image: string) => [...publish.slice(0, 4), '--image', image, '--text', 'x'];
    const cases: [string[], string | RegExp][] = [
      [['announcement', 'publish', '--image', '/media/store/a.png', '--text', 'x'], '--title is needed and may not be empty.'],
      [['announcement', 'publish', '--title', '  ', '--image', '/a.png', '--text', 'x'], '--title is needed and may not be empty.'],
      // A picture is an https address or one of our own the service serves, and it must be there.
      ...[
        'ftp://x',
        'http://example.com/a.png',
        '/etc/passwd',
        '/media/store/../../etc/passwd',
        '/media/photos/a.jpg',
        '/media/store/.env',
      ].map((image): [string[], RegExp] => [withImage(image), /^--image must be an https:\/\/ address or a picture the service serves/]),
      [withImage('/media/store/gone.png'), '--image names no file (/media/store/gone.png); put it into the content media folder first.'],
      [[...publish, '--at', '2027-02-30 10:00:00'], '--at must be a UTC time written as "YYYY-MM-DD HH:mm:ss".'],
      [[...publish, '--cta-text', 'Go'], '--cta-text needs --cta-url or --cta-route to say where it leads.'],
      [
        [...publish, '--cta-url', 'https://x.test', '--cta-route', 'Store', '--cta-text', 'Go'],
        'Give either --cta-url or --cta-route, not both.',
      ],
      [[...publish, '--cta-route', 'Store'], '--cta-text is needed and may not be empty.'],
      ...['store; drop', 'NoSuchRoute', 'store'].map((route): [string[], RegExp] => [
        [...publish, '--cta-route', route, '--cta-text', 'Go'],
        /^--cta-route must be the name of a screen of the app, such as Store \(one of: Welcome, /,
      ]),
      [[...publish, '--cta-route', 'Store', '--cta-text', 'Go', '--cta-params', '[1]'], /^--cta-params must be JSON text of an object/],
      [[...publish, '--colour', 'red'], /^Unknown option '--colour'/],
      [[...publish, 'extra'], 'Unexpected "extra"; every value goes after its --option.'],
      [['announcement', 'retire', 'x'], 'Name the announcement by its id, a whole number above 0 (see the list).'],
      [['announcement', 'retire', '999'], 'There is no shown announcement with id 999.'],
      [['announcement', 'list', '--title', 'x'], 'This command takes no --title.'],
      [['popup', 'publish', '--kind', 'banner'], '--kind must be custom or whatsnew.'],
      [
        [
          'popup',
          'publish',
          '--kind',
          'custom',
          '--title',
          'T',
          '--message',
          'M',
          '--from',
          '2027-03-01 00:00:00',
          '--until',
          '2027-02-01 00:00:00',
        ],
        '--until must come after --from.',
      ],
      [
        [
          'popup',
          'publish',
          '--kind',
          'whatsnew',
          '--title',
          'T',
          '--text',
          'x',
          '--button-text',
          'b',
          '--product',
          '999',
          '--preview-image',
          '/media/store/p.png',
        ],
        'There is no course with id 999 in the store (see store list).',
      ],
      [['popup', 'retire', '999'], 'There is no offered popup with id 999.'],
      [['store', 'add'], '--file is needed and may not be empty.'],
      [['store', 'add', '--file', 'none.json'], 'The file none.json cannot be read.'],
      [['store', 'add', '--file', 'bad.json'], 'The item file is not JSON text.'],
      [['store', 'add', '--file', 'nokind.json'], 'The item needs "kind": "book" or "kind": "course".'],
      [['store', 'add', '--file', 'nocover.json'], 'The item needs "image".'],
      [['store', 'add', '--file', 'badcover.json'], /^The item's image must be an https:\/\/ address or a picture the service serves/],
      [['store', 'add', '--file', 'badposter.json'], /^The item's video_playlist\.0\.preview_url names no file/],
      [['store', 'add', '--file', 'badlink.json'], /^The item's retailers\.0\.btnLink: /],
      [
        ['store', 'add', '--file', 'novideo.json'],
        'There is no video file for "spring-9"; put spring-9.mp4 into the course video folder first.',
      ],
      [['store', 'add', '--file', 'twice.json'], 'Every video of a course needs an id of its own.'],
      [['store', 'sell'], /^Unknown command "store sell"/],
    ];
    const before = await everything(server());
    for (const [argv, message] of cases) {
      const result = await run(...argv);
      assert.equal(result.code, 1, argv.join(' '));
      if (typeof message === 'string') assert.equal(result.output, message, argv.join(' '));
      else assert.match(result.output, message, argv.join(' '));
    }
    assert.equal(await everything(server()), before);
  });
});
