import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { VIDEO_ID_PATTERN } from '../domain/videoLinks.js';
import { AdminInputError, imageProblem } from './adminInput.js';
import type { StoreContent } from './storeItems.js';

const Text = (maxLength = 5000) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });
const Address = Type.String({ maxLength: 2000, pattern: '^(https?://[^\\s/]+\\S*|/[^/\\s]\\S*)$' });
const WebAddress = Type.String({ maxLength: 2000, pattern: '^https?://[^\\s/]+\\S*$' });
const VideoId = Type.String({ maxLength: 64, pattern: VIDEO_ID_PATTERN });
const Categories = Type.Array(Text(60), { minItems: 1, maxItems: 10 });

const Book = Type.Object(
  {
    kind: Type.Literal('book'),
    categories: Categories,
    title: Text(200),
    subtitle: Type.Optional(Type.String({ maxLength: 200 })),
    author: Text(200),
    text: Text(),
    image: Address,
    retailers: Type.Array(Type.Object({ name: Text(40), btnText: Text(60), btnLink: WebAddress }, { additionalProperties: false }), {
      maxItems: 10,
    }),
  },
  { additionalProperties: false },
);

const Course = Type.Object(
  {
    kind: Type.Literal('course'),
    categories: Categories,
    title: Text(200),
    gallery_image_url: Address,
    detail_image_url: Address,
    trailer_video_id: VideoId,
    video_playlist: Type.Array(
      Type.Object(
        {
          video_id: VideoId,
          title: Text(200),
          description: Type.String({ maxLength: 2000 }),
          duration: Type.Integer({ minimum: 1, maximum: 86_400 }),
          preview_url: Address,
        },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: 100 },
    ),
    share_url: Type.Optional(Type.Union([WebAddress, Type.Literal('')])),
    share_title: Type.Optional(Type.String({ maxLength: 200 })),
    share_message: Type.Optional(Type.String({ maxLength: 1000 })),
  },
  { additionalProperties: false },
);

type Item = Static<typeof Book> | Static<typeof Course>;

/**
 * A store item from an operator's JSON text: a book or a course, whole and well formed, every
 * picture one the apps can show, and for a course every video present in `hasVideo`, so the store
 * never lists a session that cannot play.
 */
export async function readStoreItem(
  jsonText: string,
  hasVideo: (videoId: string) => Promise<boolean>,
  hasContentMedia: (relativePath: string) => Promise<boolean>,
): Promise<StoreContent> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText);
  } catch {
    throw new AdminInputError('The item file is not JSON text.');
  }
  const kind = (parsed as { kind?: unknown } | null)?.kind;
  if (kind !== 'book' && kind !== 'course') throw new AdminInputError('The item needs "kind": "book" or "kind": "course".');
  const schema = kind === 'book' ? Book : Course;
  const error = Value.Errors(schema, parsed).First();
  if (error) {
    const member = error.path.slice(1).replace(/\//g, '.');
    if (/required property/i.test(error.message)) throw new AdminInputError(`The item needs "${member}".`);
    const where = member === '' ? 'The item' : `The item's ${member}`;
    throw new AdminInputError(`${where}: ${error.message.toLowerCase()}.`);
  }
  const item = parsed as Item;
  // Every picture is one people's apps can show.
  const pictures: [string, string][] =
    item.kind === 'book'
      ? [['image', item.image]]
      : [
          ['gallery_image_url', item.gallery_image_url],
          ['detail_image_url', item.detail_image_url],
          ...item.video_playlist.map((session, i): [string, string] => [`video_playlist.${i}.preview_url`, session.preview_url]),
        ];
  for (const [member, address] of pictures) {
    const problem = await imageProblem(address, hasContentMedia);
    if (problem) throw new AdminInputError(`The item's ${member} ${problem}`);
  }
  if (item.kind === 'course') {
    const ids = [item.trailer_video_id, ...item.video_playlist.map((session) => session.video_id)];
    if (new Set(ids).size !== ids.length) throw new AdminInputError('Every video of a course needs an id of its own.');
    for (const id of ids) {
      if (!(await hasVideo(id)))
        throw new AdminInputError(`There is no video file for "${id}"; put ${id}.mp4 into the course video folder first.`);
    }
  }
  return item;
}
