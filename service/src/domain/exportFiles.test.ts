import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';
import { unzipSync } from 'fflate';
import { csvTable } from './csvTable.js';
import { zipArchive } from './zipArchive.js';

test('CSV cells are quoted where needed and formulas stay text', () => {
  const text = csvTable(['a', 'b'] as const, [
    { a: 'plain', b: 3 },
    { a: 'with, comma', b: 'say "hi"' },
    { a: '=SUM(A1)', b: null },
    { a: 'two\nlines', b: -4 },
  ]);
  assert.equal(text, 'a,b\r\nplain,3\r\n"with, comma","say ""hi"""\r\n\'=SUM(A1),\r\n"two\nlines",-4\r\n');
});

test('an archive reads back entry by entry, names in UTF-8 and dates in UTC included', () => {
  const entries = [
    { name: 'export.json', content: '{"name":"Zoë"}' },
    { name: 'photos/Zoë.jpg', content: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) },
    { name: 'completions.csv', content: 'a,b\r\n1,2\r\n' },
  ];
  // The service's own zone must not move the files' dates.
  const zone = process.env.TZ;
  process.env.TZ = 'America/New_York';
  let archive: Buffer;
  try {
    archive = zipArchive(entries, new Date('2027-03-04T05:06:08Z'));
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
  assert.deepEqual(
    Object.entries(unzipSync(archive)).map(([name, content]) => ({ name, content: Buffer.from(content) })),
    entries.map((entry) => ({ name: entry.name, content: Buffer.from(entry.content) })),
  );
  assert.throws(() => zipArchive([entries[0]!, entries[0]!], new Date()), /already holds export\.json/);
  // The system's own tool agrees, where it is installed.
  try {
    const listing = execFileSync(
      'python3',
      [
        '-c',
        'import sys,zipfile,io,json; z=zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read())); print(json.dumps([z.testzip()] + [[i.filename, list(i.date_time)] for i in z.infolist()]))',
      ],
      { input: archive },
    );
    assert.deepEqual(JSON.parse(listing.toString()), [null, ...entries.map((entry) => [entry.name, [2027, 3, 4, 5, 6, 8]])]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
});
