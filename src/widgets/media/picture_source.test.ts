/*
 * Runs pictureSourceOf over a table of address and Base64 pairs and compares each result with the
 * network, file or memory source expected, or with null. Rows that name a picture and still give
 * null also call expectLogged, and do so before the function runs and writes its warning.
 */
import { describe, expect, it } from 'vitest';
import { pictureSourceOf } from './picture_source';
import { expectLogged } from '../../test_support/expected_logs';

describe('where a message picture comes from', () => {
  // Makes one byte of each character code, so it fits text whose codes stay below 256. 'aGk='
  // decodes to the bytes 104 and 105, the same as bytes('hi').
  const bytes = (text: string) => ({ kind: 'memory', bytes: new Uint8Array([...text].map((c) => c.charCodeAt(0))) });
  it.each([
    ['a web address', 'https://cdn.example.com/a.png', '', { kind: 'network', url: 'https://cdn.example.com/a.png' }],
    ['a plain web address', 'http://127.0.0.1:8080/media/lake.png', '', { kind: 'network', url: 'http://127.0.0.1:8080/media/lake.png' }],
    ['a file name of the documents folder', '202403050907.jpg', '', { kind: 'file', name: '202403050907.jpg' }],
    ['an address and bytes: the address wins', 'photo.jpg', 'aGk=', { kind: 'file', name: 'photo.jpg' }],
    ['bytes alone', '', 'aGk=', bytes('hi')],
    ['an absolute path', '/data/user/0/app/files/secret.db', '', null],
    ['a path up and out', '../prefs.json', '', null],
    ['a nested path', 'documents/a.jpg', '', null],
    ['a back-slashed path', '..\\a.jpg', '', null],
    ['a file address', 'file:///etc/passwd', '', null],
    ['a script address, only ever a name looked up in the folder', 'javascript:alert(1)', '', { kind: 'file', name: 'javascript:alert(1)' }],
    ['an "http" look-alike', 'httpfoo.png', '', { kind: 'file', name: 'httpfoo.png' }],
    ['bytes that are not Base64', '', '%%%', null],
    ['nothing', '', null, null],
  ])('%s', (_t, address, base64, source) => {
    // A picture named and refused is logged; nothing named is none.
    if (source === null && (address !== '' || base64 !== null)) expectLogged('[PictureSource] picture ');
    expect(pictureSourceOf(address, base64)).toEqual(source);
  });
});
