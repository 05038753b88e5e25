/*
 * Feeds 4,000 generated reply bodies through the body decoding and the record reader. Roughly half
 * are short runs of random bytes and half are valid replies damaged at random, each paired with a
 * content type. Every body is read twice, once straight from its bytes and once from its decoded
 * text, and both ways must give the same record or the same refusal. Any other error or difference
 * is collected with its input and fails the test at the end.
 */
import { isDeepStrictEqual } from 'node:util';

import { decodeBody } from '../src/app_screens/common/service/body_decoding';
import { asRecord, readRecord } from '../src/app_screens/common/service/json_reader';
import { ReplyFormatError } from '../src/app_screens/common/errors';
import { makeRandom } from '../scripts/lib/seeded_random';
import { readBody } from '../scripts/lib/read_body';

const VALID_REPLIES = [
  '{"updated":1600000000000,"country":"R\u00e9union","countryInfo":{"_id":638,"lat":-21.1,' +
    '"long":55.6,"flag":"https:\\/\\/example.org\\/re.png"},"cases":9223372036854775807,' +
    '"todayCases":-0,"deathsPerOneMillion":1.5e-3,"tests":[1,2,[3,{}]],"notes":null,"ok":true}',
  '{"a":"\\ud83d\\ude00 \\u00e9\\n\\t\\"","2":{"1":[]},"b":false}',
  '{ "x" : [ 0 , -1 , 2.5E+10 , "\u20ac\u{1f600}" ] }',
  '{}',
];

const CONTENT_TYPES: (string | null)[] = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'text/plain; charset=us-ascii',
  'application/json; charset=latin1',
  'application/json; charset=windows-1252',
  'text',
  '',
  'a b/c',
  'application/json; charset',
];

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * Gives 0 to 47 bytes. The alphabet is taken as UTF-8 bytes, so the two bytes of its last letter
 * are drawn separately and often form broken sequences.
 */
function randomBytes(random: () => number): Uint8Array {
  const length = Math.floor(random() * 48);
  // Mostly JSON-ish characters, so the reader gets past its first byte now and then.
  const alphabet = utf8('{}[]":,0123456789-.eE+ tfnrul\\"a\u00e9');
  return Uint8Array.from({ length }, () =>
    random() < 0.7 ? alphabet[Math.floor(random() * alphabet.length)] : Math.floor(random() * 256),
  );
}

/**
 * Applies 0 to 3 edits to a valid reply: overwrite, insert, delete, cut short or repeat 1 to 8
 * bytes. Since `at` may equal the length, an overwrite there appends a byte, a delete does
 * nothing, and no hole can arise.
 */
function mutated(random: () => number): Uint8Array {
  let bytes = Array.from(utf8(VALID_REPLIES[Math.floor(random() * VALID_REPLIES.length)]));
  const mutations = Math.floor(random() * 4); // none at times, so good replies go through too
  for (let m = 0; m < mutations; m++) {
    const at = Math.floor(random() * (bytes.length + 1));
    switch (Math.floor(random() * 5)) {
      case 0:
        bytes[at] = Math.floor(random() * 256);
        break;
      case 1:
        bytes.splice(at, 0, Math.floor(random() * 256));
        break;
      case 2:
        bytes.splice(at, 1);
        break;
      case 3:
        bytes = bytes.slice(0, at);
        break;
      default:
        bytes.splice(at, 0, ...bytes.slice(at, at + 1 + Math.floor(random() * 8)));
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * One time in ten the type is 0 to 19 printable ASCII characters, 0x20 to 0x7e.
 */
function randomContentType(random: () => number): string | null {
  if (random() < 0.9) return CONTENT_TYPES[Math.floor(random() * CONTENT_TYPES.length)];
  return String.fromCharCode(
    ...Array.from({ length: Math.floor(random() * 20) }, () => 0x20 + Math.floor(random() * 0x5f)),
  );
}

/** The record read, or the error's message; anything but a ReplyFormatError is thrown on. */
function outcome(read: () => unknown): { record: unknown } | { refused: string } {
  try {
    return { record: read() };
  } catch (error) {
    if (error instanceof ReplyFormatError) return { refused: error.message };
    throw error;
  }
}

it('ends every body in a record or a ReplyFormatError, nothing else', () => {
  // The body and the content type draw from this one generator, so adding or reordering a draw
  // changes every later case.
  const random = makeRandom(0xc0ffee);
  const surprises: string[] = [];
  const outcomes = { record: 0, refused: 0 };
  for (let i = 0; i < 4000; i++) {
    const body = random() < 0.5 ? randomBytes(random) : mutated(random);
    const contentType = randomContentType(random);
    const what = `#${i} (${JSON.stringify(contentType)}, ${body.join(',')})`;
    try {
      // As a reply is read (the decoding's code units), and from its text alone: the same.
      const read = outcome(() => asRecord(readBody(body, contentType)));
      const fromText = outcome(() => readRecord(decodeBody(body, contentType)));
      // The strict comparison also tells -0 from 0 and compares the messages of two refusals.
      if (!isDeepStrictEqual(read, fromText)) surprises.push(`${what}: differs from the text's`);
      if ('record' in read) outcomes.record++;
      else outcomes.refused++;
    } catch (error) {
      surprises.push(`${what}: ${error}`);
    }
  }
  expect(surprises).toEqual([]);
  // Both ways out were taken, or the generator is not reaching the reader.
  expect(outcomes.record).toBeGreaterThan(0);
  expect(outcomes.refused).toBeGreaterThan(0);
});
