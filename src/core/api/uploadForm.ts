/**
 * The body of an upload: the text fields in the order given, then the file as the part "file_path",
 * typed application/octet-stream whatever it holds (the server types stored files by their bytes).
 *
 * The runtime's own FormData, so the browser or the WebView writes the multipart bytes and the boundary.
 * No runtime of the app needs a hand-built body; the one gap met is the test DOM's Blob, which lacks
 * stream() and so stalled Node's fetch, and the test set-up fills it.
 */
export function uploadForm(fields: Record<string, string>, bytes: ArrayBuffer, fileName: string): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string') throw new TypeError(`form field "${name}" must be a text`);
    form.append(name, value);
  }
  form.append('file_path', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return form;
}
