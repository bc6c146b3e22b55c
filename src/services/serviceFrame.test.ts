/*
 * Calls the address, query and label builders directly and compares the exact text they return; no
 * request is sent. The first two groups pin down how data becomes part of an address, and which
 * values are refused or skipped. The last group follows a failure into its label: it is turned
 * into JSON, the given secrets are replaced, then token and password query items are cut out. No
 * user is signed in here, so the labels depend on the arguments alone.
 */
import AppConfig from '../config/AppConfig';
import { apiPath, buildQuery, failureLabel, pathSegment, scrubAddress } from './serviceFrame';

describe('path segments made from data', () => {
  // A percent sign is itself encoded, so "%2e%2e" cannot turn back into a dot segment. Three dots
  // are an ordinary name, and 0 is a valid id.
  test.each([
    ['weurope', 'weurope'],
    ['Rosa canina L.', 'Rosa%20canina%20L.'],
    ['marie.dupont@vervola.example', 'marie.dupont%40vervola.example'],
    ['a/b?c#d&e=f', 'a%2Fb%3Fc%23d%26e%3Df'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    [4012, '4012'],
    [0, '0'],
  ])('%p travels as %p', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });

  test.each([[null], [undefined], [''], ['.'], ['..'], [Number.NaN], [Infinity], [{ id: 3 }], [true]])(
    '%p is refused',
    (value) => {
      expect(pathSegment(value)).toBeNull();
    },
  );

  test('an address with a refused segment is not made at all', () => {
    const id = '..';
    // The first value is fine, but one refused value makes the whole address null.
    expect(apiPath`projects/${'weurope'}/observations/${id}`).toBeNull();
    expect(apiPath`projects/${'we/urope'}/observations/${12}`).toBe(`${AppConfig.apiurl}projects/we%2Furope/observations/12`);
  });
});

describe('queries', () => {
  test('items keep their order, skip failed conditions and encode every value', () => {
    // Only the item is tested for being falsy, not its value, which is why `lat` 0 stays.
    const query = buildQuery([
      ['lang', 'fr'],
      null,
      ['search', 'Rosa & co = 100%'],
      false,
      ['near', true],
      ['lat', 0],
      undefined,
      ['filterValues', JSON.stringify(['Rosa', 'Rubus'])],
    ]);
    expect(query).toBe('?lang=fr&search=Rosa%20%26%20co%20%3D%20100%25&near=true&lat=0&filterValues=%5B%22Rosa%22%2C%22Rubus%22%5D');
  });

  test('a lone half of a surrogate pair is encoded as U+FFFD instead of raising; a whole pair stays', () => {
    expect(buildQuery([['q', 'Ros\uD83C'], ['r', '\uDF39a'], ['s', '\uD83C\uDF39']])).toBe('?q=Ros%EF%BF%BD&r=%EF%BF%BDa&s=%F0%9F%8C%B9');
    expect(pathSegment('Rosa \uD83C')).toBe('Rosa%20%EF%BF%BD');
    // Redaction also encodes each secret, so a lone half in a password must not raise while a
    // failure is being reported.
    expect(() => failureLabel(new Error('refused'), ['pass\uDC00word'])).not.toThrow();
  });

  test('no items make no query', () => {
    expect(buildQuery([null, false])).toBe('');
  });
});

describe('secrets out of labels', () => {
  // Cutting an item leaves its separator behind: "?token=abc&lang=en" becomes "?&lang=en", then
  // "?lang=en". A quote ends an item, so the closing quote of a quoted address survives.
  test.each([
    ['http://h/v1/projects/a/observations?page=0&lang=en&token=abc123', 'http://h/v1/projects/a/observations?page=0&lang=en'],
    ['http://h/v1/users/login?login=marie&password=p%40ss', 'http://h/v1/users/login?login=marie'],
    ['http://h/v1/users/1?token=abc', 'http://h/v1/users/1'],
    ['http://h/v1/x?token=abc&lang=en', 'http://h/v1/x?lang=en'],
    ['"see http://h/a?password=x&token=y" and http://h/b?lang=fr', '"see http://h/a" and http://h/b?lang=fr'],
    ['http://h/v1/x?lang=en&Token=abc', 'http://h/v1/x?lang=en'],
    ['http://h/v1/x?TOKEN=abc&lang=en', 'http://h/v1/x?lang=en'],
    ['http://h/v1/users/login?Login=m&PassWord=abc', 'http://h/v1/users/login?Login=m'],
  ])('%s', (address, scrubbed) => {
    expect(scrubAddress(address)).toBe(scrubbed);
  });

  test('a failure quoting an address whose token item is in capitals is labelled without it', () => {
    // No secrets are passed, so only the case-insensitive item pattern can remove this token.
    const label = failureLabel(new Error('refused: http://h/v1/projects/a/species?lang=en&Token=tok-quoted-55'));
    expect(label).not.toContain('tok-quoted-55');
    expect(JSON.parse(label)).toEqual({ name: 'Error', message: 'refused: http://h/v1/projects/a/species?lang=en' });
  });

  test('a failure is labelled as JSON with its cause, addresses and the given secrets taken out', () => {
    const cause = new Error('connect ECONNREFUSED for http://h/v1/users/login?login=m&password=hunter%202');
    const failure = new TypeError('fetch failed', { cause });
    // The encoded form "hunter%202" is replaced by "***" first, then the whole password item is
    // cut, leaving "login=m".
    const label = failureLabel(failure, ['hunter 2']);
    expect(JSON.parse(label)).toEqual({
      name: 'TypeError',
      message: 'fetch failed',
      cause: { name: 'Error', message: 'connect ECONNREFUSED for http://h/v1/users/login?login=m' },
    });
    // Neither secret is in a query item here, so only the list passed in removes them.
    const quoted = failureLabel(new SyntaxError('Unexpected token in "{"token":"tok-9","pw":"hunter 2"'), ['tok-9', 'hunter 2']);
    expect(quoted).not.toContain('tok-9');
    expect(quoted).not.toContain('hunter 2');
  });
});
