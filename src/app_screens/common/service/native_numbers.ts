// On the phones' engine, numbers are read with native parseInt and Number: a digit loop in
// script costs a native call per character there.
export const NUMBERS_READ_NATIVELY = true;
