// kindlewick-admin: what operators publish. Every verb checks all of its input before it writes,
// and writes in one transaction, so a refused command leaves the database as it was.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import type { CustomPopup, WhatsNewPopup } from '@kindlewick/contract';
import type { ContentRepo } from '../db/contentRepo.js';
import { serviceDateTime } from '../domain/dates.js';
import {
  AdminInputError,
  imageAddress,
  jsonObject,
  optionalText,
  recordId,
  requiredText,
  routeName,
  utcTime,
  webAddress,
} from './adminInput.js';
import { readStoreItem } from './storeItemInput.js';

export const adminUsage = `Usage: kindlewick-admin <area> <verb> [options]

  announcement publish --title T --image ADDRESS --text T
                       [--cta-text T (--cta-url URL | --cta-route SCREEN [--cta-params JSON])]
                       [--at "YYYY-MM-DD HH:mm:ss" (UTC, default now)] [--no-news]
  announcement list
  announcement retire ID

  popup publish --kind custom --title T --message T [--cta-text T] [--cta-url URL]
                [--from TIME] [--until TIME]
  popup publish --kind whatsnew --title T --text T --button-text T --product ID
                [--preview-image ADDRESS] [--secondary-image ADDRESS] [--from TIME] [--until TIME]
  popup list
  popup retire ID

  store add --file ITEM.json     a book or a course, as JSON (see the README)
  store list
  store retire ID

A published announcement goes out as a notification, from its --at time on, to every user who
takes system news (the service's job runner sends it); --no-news only lists it in the app.
Retiring an announcement stops news that has not gone out yet.
Pictures are https:// addresses or our own files the service serves (/media/store/...); other
addresses are web addresses (https://...) or paths on this service. --cta-route names a screen
of the app (Store, Resources, Announcements, ...).
-h, --help or help prints this.
Times are UTC; a popup is on offer from --from (default now) until --until (default 30 days on).`;

export interface AdminContext {
  content: ContentRepo;
  now: Date;
  /** Whether a course video of that id is in the course video folder. */
  hasVideo: (videoId: string) => Promise<boolean>;
  /** Whether our content media has this file ("store/cover.png"), served at /media. */
  hasContentMedia: (relativePath: string) => Promise<boolean>;
  readFile?: (file: string) => string;
}

export interface AdminResult {
  /** 0 when done, 1 when the input was refused. */
  code: 0 | 1;
  output: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const options = {
  title: { type: 'string' },
  image: { type: 'string' },
  text: { type: 'string' },
  message: { type: 'string' },
  'cta-text': { type: 'string' },
  'cta-url': { type: 'string' },
  'cta-route': { type: 'string' },
  'cta-params': { type: 'string' },
  at: { type: 'string' },
  'no-news': { type: 'boolean' },
  kind: { type: 'string' },
  'button-text': { type: 'string' },
  product: { type: 'string' },
  'preview-image': { type: 'string' },
  'secondary-image': { type: 'string' },
  from: { type: 'string' },
  until: { type: 'string' },
  file: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof options; allowPositionals: true }>>['values'];

/** Runs one command line (without the program's name) against the content repository. */
export async function runAdmin(argv: readonly string[], context: AdminContext): Promise<AdminResult> {
  let parsed: { values: Values; positionals: string[] };
  try {
    parsed = parseArgs({ args: [...argv], options, allowPositionals: true, strict: true });
  } catch (error) {
    return { code: 1, output: `${(error as Error).message}\n\n${adminUsage}` };
  }
  const [area, verb, ...rest] = parsed.positionals;
  // Asking for the usage is a command that succeeds.
  if (parsed.values.help === true || area === 'help') return { code: 0, output: adminUsage };
  try {
    const handler = verbs[`${area ?? ''} ${verb ?? ''}`];
    if (!handler)
      return { code: 1, output: area ? `Unknown command "${[area, verb].filter(Boolean).join(' ')}".\n\n${adminUsage}` : adminUsage };
    return { code: 0, output: await handler(parsed.values, rest, context) };
  } catch (error) {
    if (error instanceof AdminInputError) return { code: 1, output: error.message };
    throw error;
  }
}

type Verb = (values: Values, rest: string[], context: AdminContext) => Promise<string>;

function onlyOptions(values: Values, allowed: readonly (keyof Values)[]): void {
  const extra = Object.keys(values).filter((name) => !allowed.includes(name as keyof Values));
  if (extra.length > 0) throw new AdminInputError(`This command takes no ${extra.map((name) => `--${name}`).join(', ')}.`);
}

function oneId(rest: string[], what: string): number {
  if (rest.length !== 1) throw new AdminInputError(`Name exactly one ${what} by its id.`);
  return recordId(rest[0], what);
}

function noPositionals(rest: string[]): void {
  if (rest.length > 0) throw new AdminInputError(`Unexpected "${rest.join(' ')}"; every value goes after its --option.`);
}

/** The button of an announcement: a web page, a screen of the app, or none. */
function announcementCta(values: Values): { ctaText: string; ctaAction: string } {
  const url = values['cta-url'];
  const route = values['cta-route'];
  if (url !== undefined && route !== undefined) throw new AdminInputError('Give either --cta-url or --cta-route, not both.');
  if (values['cta-params'] !== undefined && route === undefined) throw new AdminInputError('--cta-params goes with --cta-route.');
  if (url === undefined && route === undefined) {
    if (values['cta-text'] !== undefined) throw new AdminInputError('--cta-text needs --cta-url or --cta-route to say where it leads.');
    return { ctaText: '', ctaAction: '' };
  }
  const ctaText = requiredText(values['cta-text'], 'cta-text', 60);
  if (url !== undefined) return { ctaText, ctaAction: webAddress(url, 'cta-url') };
  const params = jsonObject(values['cta-params'], 'cta-params');
  return { ctaText, ctaAction: JSON.stringify({ ctaText, route: routeName(route, 'cta-route'), route_params: params }) };
}

function offerTimes(values: Values, now: Date): { from: string; until: string } {
  const from = values.from !== undefined ? utcTime(values.from, 'from') : serviceDateTime(now);
  const until = values.until !== undefined ? utcTime(values.until, 'until') : serviceDateTime(new Date(now.getTime() + 30 * DAY_MS));
  if (until <= from) throw new AdminInputError('--until must come after --from.');
  return { from, until };
}

const verbs: Record<string, Verb> = {
  'announcement publish': async (values, rest, { content, now, hasContentMedia }) => {
    noPositionals(rest);
    onlyOptions(values, ['title', 'image', 'text', 'cta-text', 'cta-url', 'cta-route', 'cta-params', 'at', 'no-news']);
    const fields = {
      title: requiredText(values.title, 'title', 200),
      image: await imageAddress(values.image, 'image', hasContentMedia),
      text: requiredText(values.text, 'text'),
      ...announcementCta(values),
      publishAt: values.at !== undefined ? utcTime(values.at, 'at') : serviceDateTime(now),
    };
    const sendNews = values['no-news'] !== true;
    const id = await content.publishAnnouncement(fields, now, { sendNews });
    const news = sendNews ? ' Its news goes out then to everyone who takes system news.' : ' No news is sent.';
    return `Published announcement ${id}, shown from ${fields.publishAt} UTC.${news}`;
  },

  'announcement list': async (values, rest, { content }) => {
    noPositionals(rest);
    onlyOptions(values, []);
    const rows = await content.allAnnouncements();
    if (rows.length === 0) return 'No announcements yet.';
    return rows
      .map((row) => `${row.id}\t${row.publish_timestamp}\t${row.retired_at ? `retired ${row.retired_at}` : 'shown'}\t${row.title}`)
      .join('\n');
  },

  'announcement retire': async (values, rest, { content, now }) => {
    onlyOptions(values, []);
    const id = oneId(rest, 'announcement');
    if (!(await content.retireAnnouncement(id, now))) throw new AdminInputError(`There is no shown announcement with id ${id}.`);
    return `Retired announcement ${id}; the app no longer lists it, and news not yet sent stops.`;
  },

  'popup publish': async (values, rest, { content, now, hasContentMedia }) => {
    noPositionals(rest);
    const kind = values.kind;
    if (kind === 'custom') {
      onlyOptions(values, ['kind', 'title', 'message', 'cta-text', 'cta-url', 'from', 'until']);
      const record: CustomPopup = {
        title: requiredText(values.title, 'title', 200),
        message: requiredText(values.message, 'message', 2000),
        ctaText: optionalText(values['cta-text'], 'cta-text', 60) || 'Got it',
        ctaAction: values['cta-url'] !== undefined ? webAddress(values['cta-url'], 'cta-url') : '',
      };
      const times = offerTimes(values, now);
      const id = await content.addPopup({ kind: 'custom', record: { ...record }, ...times }, now);
      return `Published custom popup ${id}, on offer from ${times.from} until ${times.until} UTC.`;
    }
    if (kind === 'whatsnew') {
      onlyOptions(values, ['kind', 'title', 'text', 'button-text', 'product', 'preview-image', 'secondary-image', 'from', 'until']);
      const productId = recordId(values.product, 'course (--product)');
      const title = requiredText(values.title, 'title', 200);
      const text = requiredText(values.text, 'text', 2000);
      const buttonText = requiredText(values['button-text'], 'button-text', 60);
      const preview =
        values['preview-image'] !== undefined ? await imageAddress(values['preview-image'], 'preview-image', hasContentMedia) : undefined;
      const secondary =
        values['secondary-image'] !== undefined
          ? await imageAddress(values['secondary-image'], 'secondary-image', hasContentMedia)
          : undefined;
      const times = offerTimes(values, now);
      const course = (await content.storeItems()).find((item) => item.id === productId);
      if (course?.kind !== 'course') throw new AdminInputError(`There is no course with id ${productId} in the store (see store list).`);
      // The trailer is the course's own, signed afresh for every goals board; the pictures default to the course's.
      const record: WhatsNewPopup & { trailer_video_id: string } = {
        title,
        text,
        button_text: buttonText,
        button_target_product_id: productId,
        trailer_preview_img_url: preview ?? String(course.record.gallery_image_url ?? ''),
        secondary_img_url: secondary ?? String(course.record.detail_image_url ?? ''),
        trailer_url: '',
        trailer_video_id: String(course.record.trailer_video_id ?? ''),
      };
      const id = await content.addPopup({ kind: 'whatsnew', record: { ...record }, ...times }, now);
      return `Published what's-new popup ${id} for "${String(course.record.title)}", on offer from ${times.from} until ${times.until} UTC.`;
    }
    throw new AdminInputError('--kind must be custom or whatsnew.');
  },

  'popup list': async (values, rest, { content }) => {
    noPositionals(rest);
    onlyOptions(values, []);
    const rows = await content.allPopups();
    if (rows.length === 0) return 'No popups published yet.';
    return rows
      .map(
        (row) =>
          `${row.id}\t${row.kind}\t${row.offered_from} to ${row.offered_until}\t${row.retired_at ? `retired ${row.retired_at}` : 'offered'}\t${String(row.record.title)}`,
      )
      .join('\n');
  },

  'popup retire': async (values, rest, { content, now }) => {
    onlyOptions(values, []);
    const id = oneId(rest, 'popup');
    if (!(await content.retirePopup(id, now))) throw new AdminInputError(`There is no offered popup with id ${id}.`);
    return `Retired popup ${id}; the goals board no longer offers it.`;
  },

  'store add': async (values, rest, { content, now, hasVideo, hasContentMedia, readFile }) => {
    noPositionals(rest);
    onlyOptions(values, ['file']);
    const file = requiredText(values.file, 'file', 1000);
    let jsonText: string;
    try {
      jsonText = (readFile ?? ((name: string) => fs.readFileSync(name, 'utf8')))(file);
    } catch {
      throw new AdminInputError(`The file ${file} cannot be read.`);
    }
    const { kind, categories, ...record } = await readStoreItem(jsonText, hasVideo, hasContentMedia);
    const id = await content.addStoreItem({ kind, categories, record }, now);
    return `Added ${kind} ${id}, "${record.title}", to ${categories.join(', ')}.`;
  },

  'store list': async (values, rest, { content }) => {
    noPositionals(rest);
    onlyOptions(values, []);
    const rows = await content.storeItems({ all: true });
    if (rows.length === 0) return 'The store is empty.';
    return rows
      .map((row) => `${row.id}\t${row.kind}\t${row.retired_at ? `retired ${row.retired_at}` : 'on sale'}\t${String(row.record.title)}`)
      .join('\n');
  },

  'store retire': async (values, rest, { content, now }) => {
    onlyOptions(values, []);
    const id = oneId(rest, 'store item');
    if (!(await content.retireStoreItem(id, now))) throw new AdminInputError(`There is no store item on sale with id ${id}.`);
    return `Retired store item ${id}; the store no longer lists it.`;
  },
};
