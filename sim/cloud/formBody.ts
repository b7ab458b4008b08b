/** A form as the simulator reads it: each key's text, or null for a bare key. */
export type Form = Readonly<Record<string, string | null>>;

/**
 * Pluses turn into spaces before percent-decoding, so an escaped plus survives: "a+b%2Bc" reads as
 * "a b+c". A malformed escape makes decodeURIComponent throw, and parseUrlEncoded lets that
 * through.
 */
function decode(component: string): string {
  return decodeURIComponent(component.replace(/\+/g, ' '));
}

/** application/x-www-form-urlencoded: "k=v&bare&…"; a bare key reads as null. */
export function parseUrlEncoded(text: string): Form {
  const form: Record<string, string | null> = {};
  // Splitting '' yields one empty part, which would put a null entry under the key ''.
  if (text === '') return form;
  for (const part of text.split('&')) {
    // Only the first "=" divides key from value: "k=a=b" gives "a=b", and "k=" gives '' rather
    // than null.
    const at = part.indexOf('=');
    if (at < 0) form[decode(part)] = null;
    else form[decode(part.slice(0, at))] = decode(part.slice(at + 1));
  }
  return form;
}

export interface MultipartPart {
  readonly name: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly data: Buffer;
}

/** multipart/form-data; throws on a body without the declared boundary. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  // A quoted boundary may hold spaces or semicolons; a bare one ends at either.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new Error('multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    const start = at + delimiter.length;
    // Two dashes right after a delimiter mark the closing one.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated multipart body');
    // Leaves out the line break after this delimiter and the one before the next, so neither ends
    // up in the part's data.
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      data: Buffer.from(chunk.subarray(headerEnd + 4)),
    });
    at = next;
  }
  return parts;
}
