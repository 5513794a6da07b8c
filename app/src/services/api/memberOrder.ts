// JSON.parse puts an object's integer-like member names ("1", "2", "10") first, in numeric order,
// whatever order the text gave them in. Groups of a reply (seasons, archive days) must keep the
// service's order, so their names are read from the text itself.

function skipSpace(text: string, i: number): number {
  let j = i;
  while (j < text.length) {
    const c = text.charCodeAt(j);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
    j += 1;
  }
  return j;
}

/** `i` at an opening quote; the index after the closing one. */
function stringEnd(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j += 1) {
    const c = text.charCodeAt(j);
    if (c === 0x5c) j += 1;
    else if (c === 0x22) return j + 1;
  }
  return -1;
}

/** `i` at the start of a value; the index after it. */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === 0x22) return stringEnd(text, i);
  if (first === 0x7b || first === 0x5b) {
    let depth = 0;
    for (let j = i; j < text.length; j += 1) {
      const c = text.charCodeAt(j);
      if (c === 0x22) {
        j = stringEnd(text, j) - 1;
        if (j < 0) return -1;
      } else if (c === 0x7b || c === 0x5b) depth += 1;
      else if (c === 0x7d || c === 0x5d) {
        depth -= 1;
        if (depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < text.length) {
    const c = text.charCodeAt(j);
    if (c === 0x2c || c === 0x7d || c === 0x5d || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) break;
    j += 1;
  }
  return j;
}

interface Member {
  readonly name: string;
  readonly valueStart: number;
}

/** The members of the object starting at `i`, in text order; undefined when there is no object there. */
function membersAt(text: string, i: number): Member[] | undefined {
  let j = skipSpace(text, i);
  if (text.charCodeAt(j) !== 0x7b) return undefined;
  const members: Member[] = [];
  j = skipSpace(text, j + 1);
  if (text.charCodeAt(j) === 0x7d) return members;
  for (;;) {
    const nameEnd = stringEnd(text, j);
    if (nameEnd < 0) return undefined;
    const name = JSON.parse(text.slice(j, nameEnd)) as string;
    j = skipSpace(text, nameEnd);
    if (text.charCodeAt(j) !== 0x3a) return undefined;
    const valueStart = skipSpace(text, j + 1);
    members.push({ name, valueStart });
    const end = valueEnd(text, valueStart);
    if (end < 0) return undefined;
    j = skipSpace(text, end);
    const c = text.charCodeAt(j);
    if (c === 0x7d) return members;
    if (c !== 0x2c) return undefined;
    j = skipSpace(text, j + 1);
  }
}

/**
 * The member names of the reply's "data" object in the order the text gives them (a repeated name
 * counts where it first appears, as the parser keeps one value for it); undefined when "data" is not
 * an object or the text is not well formed.
 */
export function dataMemberNames(text: string): string[] | undefined {
  const top = membersAt(text, 0);
  if (!top) return undefined;
  let data: Member | undefined;
  for (const member of top) if (member.name === 'data') data = member;
  if (!data) return undefined;
  const members = membersAt(text, data.valueStart);
  if (!members) return undefined;
  return [...new Set(members.map((member) => member.name))];
}
