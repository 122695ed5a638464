import type { FastifyRequest } from 'fastify';

/** What one request may be: far above any call the app makes (its longest field is 4000 characters of notes). */
export const REQUEST_LIMITS = {
  /** a whole multipart body */
  bodyBytes: 1024 * 1024,
  fieldBytes: 64 * 1024,
  fields: 60,
  /** headers must be complete within this, the whole request (with its body) within the next */
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  requestsPerSocket: 1000,
  connections: 1000,
  /** a TLS handshake must be done within this */
  handshakeTimeoutMs: 10_000,
  /** connections of one client address that have not yet sent a complete request head */
  unfinishedPerAddress: 32,
};

/** a form the API does not take; its message is for the client */
export class FormError extends Error {}
/** a body past the limit */
export class TooLarge extends Error {}

async function collectForm(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for await (const part of request.parts({
    limits: {
      fieldSize: REQUEST_LIMITS.fieldBytes,
      fields: REQUEST_LIMITS.fields,
      files: 0,
      parts: REQUEST_LIMITS.fields,
      fieldNameSize: 100,
      headerPairs: 20,
    },
  })) {
    if (part.type === 'file') {
      part.file.resume();
      throw new FormError('File uploads are not accepted');
    }
    if (part.valueTruncated || part.fieldnameTruncated)
      throw new FormError(`The field ${part.fieldname.slice(0, 40)} is too large`);
    fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
  }
  return fields;
}

/** The form's fields; the body is counted as it arrives and refused past the limit. */
export async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new FormError('The request must be a multipart form');
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > REQUEST_LIMITS.bodyBytes) throw new TooLarge();
  let seen = 0;
  let over: (err: Error) => void = () => undefined;
  const tooLarge = new Promise<never>((_resolve, reject) => (over = reject));
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > REQUEST_LIMITS.bodyBytes) {
      request.raw.unpipe();
      over(new TooLarge());
    }
  };
  request.raw.on('data', count);
  const collecting = collectForm(request);
  // the loser of the race settles later, with no one waiting for it
  collecting.catch(() => undefined);
  try {
    return await Promise.race([collecting, tooLarge]);
  } finally {
    request.raw.off('data', count);
  }
}
