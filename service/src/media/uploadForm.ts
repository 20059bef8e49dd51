import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { VirtualPartner } from '@kindlewick/contract';
import { photoMessages } from './photos.js';
import { RequestRefused } from '../http/errors.js';
import { holdsNulCharacter, nulCharacterMessage } from '../http/schemas.js';

export const unreadableForm = 'The upload form could not be read. Please send it again.';

export const photoFields = ['avatar', 'partner_avatar'] as const;
export type PhotoField = (typeof photoFields)[number];

export interface UploadForm {
  /** The changed members, as the JSON form's `data` would hold them. */
  data: Record<string, unknown>;
  /** The uploaded files, unchecked. */
  photos: Partial<Record<PhotoField, Buffer>>;
  timeZone?: string;
}

/** Limits of the upload form; the photo limit is checked here, before anything is kept in memory. */
export const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 2, fields: 20, parts: 22, fieldSize: 64 * 1024 };

// `data[vpartner][first_name]`: the members named in brackets, each a plain lower-case word.
const bracketName = /^data((?:\[[a-z][a-z0-9_]{0,49}\]){1,3})$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function setPath(target: Record<string, unknown>, names: string[], value: string): boolean {
  let record = target;
  for (const name of names.slice(0, -1)) {
    const next = record[name] ?? {};
    if (!isRecord(next)) return false;
    record[name] = next;
    record = next;
  }
  record[names.at(-1) as string] = value;
  return true;
}

/**
 * Reads a multipart update into the shape of the JSON form. `dataJson` holds changed members
 * as JSON text; a bracket field changes one member, so bracket fields of the placeholder
 * partner change only the members they name and keep the rest of `currentVpartner`.
 */
export async function readUploadForm(
  req: FastifyRequest,
  currentVpartner: VirtualPartner | null,
): Promise<UploadForm | { message: string }> {
  let fromJson: Record<string, unknown> = {};
  const fromBrackets: Record<string, unknown> = {};
  const form: UploadForm = { data: {}, photos: {} };
  let problem: string | null = null;
  const note = (message: string) => {
    problem ??= message;
  };

  try {
    // Every part is read to its end, also after a problem, so the request finishes cleanly.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const field = photoFields.find((name) => name === part.fieldname);
        if (!field) note(`The file ${part.fieldname} is not understood; photos go in avatar or partner_avatar.`);
        else if (form.photos[field]) note(`Please send only one ${field} photo.`);
        const content = await part.toBuffer();
        if (field && !form.photos[field]) form.photos[field] = content;
        continue;
      }
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      if (holdsNulCharacter(value) || holdsNulCharacter(part.fieldname)) throw new RequestRefused(nulCharacterMessage);
      if (part.valueTruncated) {
        note(`The field ${part.fieldname} is too long.`);
      } else if (part.fieldname === 'dataJson') {
        try {
          const parsed: unknown = JSON.parse(value);
          if (holdsNulCharacter(parsed)) throw new RequestRefused(nulCharacterMessage);
          if (isRecord(parsed)) fromJson = parsed;
          else note('dataJson must be the JSON text of a record.');
        } catch (error) {
          if (error instanceof RequestRefused) throw error;
          note('dataJson must be the JSON text of a record.');
        }
      } else if (part.fieldname === 'time_zone') {
        form.timeZone = value;
      } else if (part.fieldname !== 'app_version') {
        const match = bracketName.exec(part.fieldname);
        const names = match?.[1]?.slice(1, -1).split('][');
        if (!names || !setPath(fromBrackets, names, value)) note(`The field ${part.fieldname} is not understood.`);
      }
    }
  } catch (error) {
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return { message: photoMessages.tooLarge };
    if (error instanceof RequestRefused) throw error;
    // Anything else the form reader throws (no boundary, a wrong one, a body cut off mid-part)
    // is a body that is not a form, so the request is the fault, not the service.
    throw new RequestRefused(unreadableForm);
  }
  if (problem) return { message: problem };

  form.data = { ...fromJson, ...fromBrackets };
  if (isRecord(fromBrackets.vpartner)) {
    const base = isRecord(fromJson.vpartner) ? fromJson.vpartner : { ...(currentVpartner ?? {}) };
    form.data.vpartner = { ...base, ...fromBrackets.vpartner };
  }
  return form;
}
