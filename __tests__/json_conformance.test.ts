import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ReplyFormatError } from '../src/app_screens/common/errors';
import { readBody } from '../scripts/lib/read_body';

// The parsing cases of the public JSONTestSuite (fixtures/JSONTestSuite, with its licence):
// y_ texts must be read, n_ texts refused, and i_ texts (left to the reader) either, but never
// with another error than the app's own. Each file is read as a UTF-8 reply body, so a file that
// is not UTF-8 is refused by the decoder.
const FOLDER = join(__dirname, 'fixtures/JSONTestSuite/test_parsing');
const files = readdirSync(FOLDER)
  .filter((name) => name.endsWith('.json'))
  .sort();

type Outcome = 'accepted' | 'refused';

function outcomeOf(name: string): Outcome {
  const bytes = new Uint8Array(readFileSync(join(FOLDER, name)));
  try {
    readBody(bytes, 'application/json; charset=utf-8');
    return 'accepted';
  } catch (error) {
    if (error instanceof ReplyFormatError) return 'refused';
    throw error;
  }
}

const withPrefix = (prefix: string) => files.filter((name) => name.startsWith(prefix));

describe('JSONTestSuite', () => {
  it.each(withPrefix('y_'))('reads %s', (name) => {
    expect(outcomeOf(name)).toBe('accepted');
  });

  it.each(withPrefix('n_'))('refuses %s', (name) => {
    expect(outcomeOf(name)).toBe('refused');
  });

  it.each(withPrefix('i_'))('reads or refuses %s, without crashing', (name) => {
    expect(['accepted', 'refused']).toContain(outcomeOf(name));
  });
});
