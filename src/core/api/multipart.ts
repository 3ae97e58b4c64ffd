/**
 * A multipart/form-data body built by hand. The runtime's FormData would do in a browser, but it stalls on
 * blobs that come from another realm (the test DOM), and the bytes here are the same everywhere.
 */

export interface MultipartFile {
  /** Name of the form part. */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  /** The Content-Type header, boundary included. */
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return `----TalvexFormBoundary${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Quotes, CR and LF in names are percent-escaped, as browsers do, so a name cannot break the part header. */
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** Text parts in the order of `fields`, then the file part. Throws when a field value is not a text. */
export function encodeMultipart(
  fields: Record<string, string>,
  file: MultipartFile,
  boundary = newBoundary(),
): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string') throw new TypeError(`form field "${name}" must be a text`);
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(file.field)}"; ` +
        `filename="${escapeName(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
