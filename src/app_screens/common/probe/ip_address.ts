const NONE = new Uint8Array(0);

/** Raw bytes of an IPv4 dotted quad; empty when the text is not one. */
export function ipv4Bytes(text: string): Uint8Array {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) {
    return NONE;
  }
  return Uint8Array.from(parts, Number);
}

function hexGroups(part: string): number[] | null {
  if (part === '') return [];
  const groups = part.split(':');
  return groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))
    ? groups.map((g) => parseInt(g, 16))
    : null;
}

/** Raw bytes of an IPv6 address in text form (with "::" and an IPv4 tail); empty when invalid. */
export function ipv6Bytes(text: string): Uint8Array {
  let hex = text;
  const lastColon = text.lastIndexOf(':');
  if (lastColon >= 0 && text.includes('.', lastColon)) {
    // An IPv4 tail stands for the last two groups.
    const v4 = ipv4Bytes(text.slice(lastColon + 1));
    if (v4.length === 0) return NONE;
    const tail = [(v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]].map((g) => g.toString(16));
    hex = text.slice(0, lastColon + 1) + tail.join(':');
  }
  const halves = hex.split('::');
  if (halves.length > 2) return NONE;
  const head = hexGroups(halves[0]);
  const rest = halves.length === 2 ? hexGroups(halves[1]) : [];
  if (head === null || rest === null) return NONE;
  let groups: number[];
  if (halves.length === 2) {
    const missing = 8 - head.length - rest.length;
    if (missing < 1) return NONE;
    groups = [...head, ...new Array<number>(missing).fill(0), ...rest];
  } else {
    if (head.length !== 8) return NONE;
    groups = head;
  }
  return Uint8Array.from(groups.flatMap((g) => [g >> 8, g & 0xff]));
}
