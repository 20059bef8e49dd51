// Hostile requests built from the routes' own schemas: every declared member gets values of its
// type and values of every other kind (out of range, not finite, NUL, very long, traversal),
// members go missing and strangers come along, bodies arrive with the wrong content type or as
// broken upload forms, and credentials are good, missing or forged.
import fc from 'fast-check';

export interface FuzzRoute {
  method: string;
  url: string;
  body?: JsonSchema;
  querystring?: JsonSchema;
}

export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  patternProperties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  pattern?: string;
}

export interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

const hostileTexts = [
  '',
  ' ',
  '\u0000',
  'a\u0000b@x.test',
  '../../../../etc/passwd',
  '..%2f..%2f..%2fetc%2fpasswd',
  '%00',
  '%',
  'x'.repeat(5000),
  '😀👩‍❤️‍👨',
  '<script>alert(1)</script>',
  "' or 1=1 --",
  '\ud800',
  'Infinity',
  'NaN',
  '1e300',
  '2147483648',
  '-1',
  '0',
  '__proto__',
  'constructor',
];

const hostileNumbers = [
  0,
  -1,
  1.5,
  2147483647,
  2147483648,
  -2147483649,
  1e300,
  -1e300,
  Number.MAX_SAFE_INTEGER,
  2 ** 63,
  Infinity,
  -Infinity,
  NaN,
];

/** Words of the service's vocabulary, so stray members and texts sometimes mean something. */
const plausibleTexts = [
  'a@b.cd',
  'Robin',
  '1234',
  'Europe/Berlin',
  '+05:30',
  '1.0.0',
  'd',
  'w',
  'active',
  'paused',
  'deleted',
  'M',
  'F',
  'pw-long-enough',
  'ABCDEFGH',
  'Custom',
  'Tank',
];

const text = fc.oneof(
  fc.constantFrom(...hostileTexts),
  fc.constantFrom(...plausibleTexts),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);
const numberValue = fc.oneof(fc.constantFrom(...hostileNumbers), fc.integer({ min: -5, max: 50 }), fc.double({ noNaN: true }));

const anything: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    numberValue,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(text, fc.constantFrom(...plausibleTexts)), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A value the schema allows, more or less: the start of a request that gets past validation. */
function fitting(schema: JsonSchema, members: string[], depth = 0): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf?.length) return fc.oneof(...schema.anyOf.map((branch) => fitting(branch, members, depth + 1)));
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string':
      return fc.oneof(
        { weight: 2, arbitrary: fc.constantFrom(...plausibleTexts) },
        { weight: 1, arbitrary: fc.string({ maxLength: Math.min(schema.maxLength ?? 30, 30) }) },
      );
    case 'integer':
    case 'number':
      // Half of them at or past the edges a column can hold.
      return fc.oneof(
        fc.integer({ min: Math.max(schema.minimum ?? -5, -5), max: Math.min(schema.maximum ?? 60, 60) }),
        fc.constantFrom(...hostileNumbers),
      );
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(schema.items ? member(schema.items, members, depth + 1) : anything, { maxLength: 4 });
    case 'object':
      return depth > 3 ? fc.constant({}) : record(schema, members, depth + 1);
    default:
      return anything;
  }
}

/** Mostly fitting, sometimes anything at all. */
function member(schema: JsonSchema, members: string[], depth: number): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: fitting(schema, members, depth) }, { weight: 1, arbitrary: anything });
}

/** An object for the schema: declared members (some left out), and now and then a stranger. */
function record(schema: JsonSchema, members: string[], depth: number): fc.Arbitrary<Record<string, unknown>> {
  const declared = Object.entries(schema.properties ?? {});
  const open = Object.values(schema.patternProperties ?? {})[0];
  const shape = Object.fromEntries(declared.map(([name, property]) => [name, member(property, members, depth)]));
  const strangers = fc.dictionary(fc.constantFrom(...members), open ? member(open, members, depth) : anything, { maxKeys: open ? 6 : 3 });
  // Mostly with every required member, so requests get past validation to the code behind it.
  const required = (schema.required ?? []).filter((name) => name in shape);
  const own = fc.oneof(
    { weight: 4, arbitrary: fc.record(shape, { requiredKeys: required }) },
    { weight: 1, arbitrary: fc.record(shape, { requiredKeys: [] }) },
  );
  return fc
    .tuple(own, fc.oneof({ weight: 3, arbitrary: fc.constant({}) }, { weight: 1, arbitrary: strangers }))
    .map(([own, extra]) => ({ ...extra, ...own }));
}

const queryText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);

function withPath(url: string): fc.Arbitrary<string> {
  if (!url.includes(':') && !url.includes('*')) return fc.constant(url);
  const segment = fc.oneof(
    fc.constantFrom(
      '1',
      '2',
      '0',
      '-1',
      '2147483648',
      '..',
      '%2e%2e',
      '..%2f..%2fetc%2fpasswd',
      'a'.repeat(300),
      '%00',
      'x.jpg',
      '0123456789abcdef0123456789abcdef.jpg',
    ),
    fc.string({ maxLength: 12 }).map(encodeURIComponent),
  );
  return fc
    .array(segment, { minLength: 1, maxLength: 3 })
    .map((parts) => url.replace(/:[A-Za-z_]+/g, () => parts[0] as string).replace('*', parts.join('/')));
}

type Body = { contentType?: string; payload?: string };

const brokenBodies: fc.Arbitrary<Body> = fc.constantFrom<Body>(
  { contentType: 'multipart/form-data', payload: '--x\r\nContent-Disposition: form-data; name="dataJson"\r\n\r\n{}\r\n--x--\r\n' },
  {
    contentType: 'multipart/form-data; boundary=x',
    payload: '--x\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG',
  },
  { contentType: 'multipart/form-data; boundary=y', payload: '--x\r\n\r\n' },
  { contentType: 'application/json', payload: '{"data": {' },
  { contentType: 'application/json', payload: '[1,2,3]' },
  { contentType: 'application/json', payload: '"text"' },
  { contentType: 'application/json', payload: 'null' },
  { contentType: 'text/plain', payload: 'hello' },
  { contentType: 'application/x-www-form-urlencoded', payload: 'a=1&b=%00&c=%' },
  { contentType: 'application/xml', payload: '<a/>' },
  { payload: '{}' },
);

/** Requests for one route, its members drawn from its schemas; `members` names every member of every route. */
export function requestsFor(
  route: FuzzRoute,
  members: string[],
  credentials: fc.Arbitrary<Record<string, string>>,
): fc.Arbitrary<FuzzRequest> {
  const query = route.querystring ? record(route.querystring, members, 0) : fc.constant({});
  const json = route.body ? record(route.body, members, 0) : fc.oneof(fc.constant(undefined), record({ type: 'object' }, members, 0));
  const body: fc.Arbitrary<Body> =
    route.method === 'GET' || route.method === 'HEAD'
      ? fc.constant({})
      : fc.oneof(
          {
            weight: 5,
            arbitrary: json.map((value): Body => ({
              contentType: 'application/json',
              payload: value === undefined ? undefined : JSON.stringify(value),
            })),
          },
          { weight: 1, arbitrary: brokenBodies },
        );
  return fc.record({ url: withPath(route.url), query, body, auth: credentials }).map(({ url, query, body, auth }) => {
    const search = new URLSearchParams(Object.entries(query).map(([name, value]): [string, string] => [name, queryText(value)])).toString();
    return {
      method: route.method,
      url: search ? `${url}?${search}` : url,
      headers: { ...auth, ...(body.contentType ? { 'content-type': body.contentType } : {}) },
      ...(body.payload === undefined ? {} : { payload: body.payload }),
    };
  });
}

/** Every member name of every schema, for strangers that sometimes belong to another route. */
export function memberNames(routes: FuzzRoute[]): string[] {
  const names = new Set<string>([
    'data',
    'vpartner',
    'passcode',
    'avatar_url',
    'user_activity_id',
    'order_weight',
    'status',
    'icon_image_id',
    'notification_dow',
  ]);
  const walk = (schema: JsonSchema | undefined) => {
    if (!schema) return;
    for (const [name, property] of Object.entries(schema.properties ?? {})) {
      names.add(name);
      walk(property);
    }
    schema.anyOf?.forEach(walk);
    walk(schema.items);
  };
  for (const route of routes) {
    walk(route.body);
    walk(route.querystring);
  }
  return [...names];
}
