import { FixedOffsetZone, IANAZone, type Zone } from 'luxon';

const offsetPattern = /^([+-])(\d{2}):?(\d{2})$/;

// Checking a name builds an Intl.DateTimeFormat, costly enough to show when a sweep reads many
// goals; the answer for a text never changes, so each text is checked once. Devices may report
// any text, so the memo is emptied when it grows past what real zone names fill.
const zonesByText = new Map<string, Zone | null>();
const zonesKeptMost = 2_000;

/**
 * The zone a device reported: an IANA name ("Europe/Berlin") or a UTC offset ("+05:30",
 * "-05:00"). Anything else is null, and the user's last good zone stays in use.
 */
export function zoneFromText(text: string | undefined | null): Zone | null {
  if (typeof text !== 'string') return null;
  const known = zonesByText.get(text);
  if (known !== undefined) return known;
  const zone = readZone(text);
  if (zonesByText.size >= zonesKeptMost) zonesByText.clear();
  zonesByText.set(text, zone);
  return zone;
}

function readZone(text: string): Zone | null {
  const value = text.trim();
  if (value.length === 0 || value.length > 64) return null;
  const offset = offsetPattern.exec(value);
  if (offset) {
    const hours = Number(offset[2]);
    const minutes = Number(offset[3]);
    if (hours > 14 || minutes > 59 || (hours === 14 && minutes > 0)) return null;
    return FixedOffsetZone.instance((offset[1] === '-' ? -1 : 1) * (hours * 60 + minutes));
  }
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(value)) return null;
  return IANAZone.isValidZone(value) ? IANAZone.create(value) : null;
}

/** The text worth keeping on the user's record, or null when the report is garbage. */
export function acceptableTimeZone(text: string | undefined | null): string | null {
  return zoneFromText(text) ? (text as string).trim() : null;
}
