/** A file part of a multipart request. */
export type UploadFile = { field: string; bytes: Uint8Array; name: string };

export const DEFAULT_UPLOAD_NAME = 'upload.jpg';

/** Text fields first, then the files in their order; fetch sets the boundary. */
export function multipartBody(fields: Record<string, string>, files: readonly UploadFile[]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const f of files) form.append(f.field, new Blob([f.bytes.slice()]), f.name);
  return form;
}
