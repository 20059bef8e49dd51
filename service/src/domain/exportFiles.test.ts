import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';
import { csvTable } from './csvTable.js';
import { readZipArchive, zipArchive } from './zipArchive.js';

test('CSV cells are quoted where needed and formulas stay text', () => {
  const text = csvTable(['a', 'b'] as const, [
    { a: 'plain', b: 3 },
    { a: 'with, comma', b: 'say "hi"' },
    { a: '=SUM(A1)', b: null },
    { a: 'two\nlines', b: -4 },
  ]);
  assert.equal(text, 'a,b\r\nplain,3\r\n"with, comma","say ""hi"""\r\n\'=SUM(A1),\r\n"two\nlines",-4\r\n');
});

test('an archive reads back entry by entry, names in UTF-8 included', () => {
  const entries = [
    { name: 'export.json', content: '{"name":"Zoë"}' },
    { name: 'completions.csv', content: 'a,b\r\n1,2\r\n' },
  ];
  const archive = zipArchive(entries, new Date('2027-03-04T05:06:08Z'));
  assert.deepEqual(
    readZipArchive(archive).map((entry) => ({ name: entry.name, content: entry.content.toString() })),
    entries,
  );
  // The system's own tool agrees, where it is installed.
  try {
    const listing = execFileSync(
      'python3',
      ['-c', 'import sys,zipfile,io; print(zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read())).testzip())'],
      {
        input: archive,
      },
    );
    assert.equal(listing.toString().trim(), 'None');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
});
