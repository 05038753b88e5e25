/*
 * Checks the parsers that turn address text into bytes in network order, and that malformed text
 * gives an empty array and no exception.
 */
import { ipv4Bytes, ipv6Bytes } from '../src/app_screens/common/probe/ip_address';

/**
 * Hex text makes a mismatch easy to read; an empty string means the parser gave no bytes.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('address text to bytes', () => {
  it.each([
    ['1.2.3.4', '01020304'],
    ['255.0.0.255', 'ff0000ff'],
    ['256.1.1.1', ''],
    ['1.2.3', ''],
    ['a.b.c.d', ''],
    [' 1.2.3.4', ''],
    ['1.2.3.4 ', ''],
  ])('IPv4 %s', (text, bytes) => expect(hex(ipv4Bytes(text))).toBe(bytes));

  it.each([
    ['::1', '00000000000000000000000000000001'],
    ['2606:2800:21f:cb07:6820:80da:af6b:c8c1', '26062800021fcb07682080daaf6bc8c1'],
    ['fe80::', 'fe800000000000000000000000000000'],
    ['::ffff:1.2.3.4', '00000000000000000000ffff01020304'],
    ['1::2::3', ''],
    ['12345::', ''],
    ['1:2:3:4:5:6:7', ''],
    // "::" standing for one group, at either end, and for none (too many groups).
    ['1::3:4:5:6:7:8', '00010000000300040005000600070008'],
    ['::1:2:3:4:5:6:7', '00000001000200030004000500060007'],
    ['1::2:3:4:5:6:7:8', ''],
    ['1:2:3:4:5:6:7:8::1::2', ''],
    ['1::zz', ''],
    ['1:zz::', ''],
    ['::1.2.3.256', ''],
  ])('IPv6 %s', (text, bytes) => expect(hex(ipv6Bytes(text))).toBe(bytes));
});
