import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  filename: string;
  /** The type the browser stated for it. */
  mimetype: string;
  bytes: Buffer;
}

/** A form sent as multipart/form-data: its text fields, and its files read whole within the limits. */
export interface Upload {
  fields: Record<string, string>;
  /** The first file sent under each field name. */
  files: Map<string, UploadedFile>;
  /** A file was over the size limit: the reading stopped there, after the fields before it. */
  tooLarge: boolean;
}

const isTooLarge = (error: unknown) => (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * Reads a multipart form, keeping the files named in `fileFields`. A browser sends the fields in
 * the order of the form, so the form token, put first, is there even when a file is too large.
 */
export async function readUpload(
  request: FastifyRequest,
  fileFields: readonly string[],
  limits: { fileSize: number; files?: number },
): Promise<Upload> {
  const upload: Upload = { fields: {}, files: new Map(), tooLarge: false };
  try {
    for await (const part of request.parts({ limits: { files: fileFields.length, ...limits } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string' && !Object.hasOwn(upload.fields, part.fieldname)) upload.fields[part.fieldname] = part.value;
      } else if (fileFields.includes(part.fieldname) && !upload.files.has(part.fieldname)) {
        const bytes = await part.toBuffer();
        // A file input left empty sends a part without a name and without bytes.
        if (part.filename !== '' || bytes.length > 0)
          upload.files.set(part.fieldname, { filename: part.filename, mimetype: part.mimetype, bytes });
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    if (!isTooLarge(error)) throw error;
    upload.tooLarge = true;
  }
  return upload;
}
