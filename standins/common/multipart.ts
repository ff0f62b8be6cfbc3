// A small multipart/form-data reader (RFC 7578), enough for browser form uploads.

export interface MultipartFile {
  /** The file name the form gave, or "" when none. */
  filename: string;
  contentType: string | undefined;
  data: Buffer;
}

export interface MultipartForm {
  /** Text fields by name, in the order of the form (a later field of the same name wins). */
  fields: Map<string, string>;
  /** File parts by field name. */
  files: Map<string, MultipartFile>;
}

/** The boundary of a multipart content type, or undefined when it is not multipart/form-data. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return undefined;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function parseDisposition(value: string): { name?: string; filename?: string } {
  const out: { name?: string; filename?: string } = {};
  const pattern = /;\s*(name|filename)\*?=(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/gi;
  for (const match of value.matchAll(pattern)) {
    const key = match[1]!.toLowerCase() as 'name' | 'filename';
    out[key] = (match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1');
  }
  return out;
}

/** Reads a multipart body; throws an Error with a short reason when it is malformed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const form: MultipartForm = { fields: new Map(), files: new Map() };
  const delimiter = Buffer.from(`--${boundary}`);
  let position = body.indexOf(delimiter);
  if (position < 0) throw new Error('no multipart boundary in body');
  for (;;) {
    position += delimiter.length;
    // "--" after the delimiter ends the body.
    if (body[position] === 0x2d && body[position + 1] === 0x2d) return form;
    if (body[position] === 0x0d && body[position + 1] === 0x0a) position += 2;
    else throw new Error('malformed multipart delimiter');
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw new Error('malformed multipart part header');
    const headers = new Map<string, string>();
    for (const line of body.subarray(position, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const dataStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next < 0) throw new Error('unterminated multipart part');
    const data = body.subarray(dataStart, next);
    const { name, filename } = parseDisposition(headers.get('content-disposition') ?? '');
    if (name !== undefined) {
      if (filename !== undefined) {
        form.files.set(name, { filename, contentType: headers.get('content-type'), data: Buffer.from(data) });
      } else form.fields.set(name, data.toString('utf8'));
    }
    position = next + 2;
  }
}
