/**
 * The photos of a published ad: what the publish form's photo field may send, and how they are
 * kept. The file's own bytes decide its type; the browser's declared type only has to say image.
 */

/** One file of a multipart post, as the browser sent it. */
export interface UploadedFile {
  field: string;
  name: string;
  /** The type the browser declared. */
  type: string;
  bytes: Buffer;
}

/** A kept photo: its bytes and the type read from them. */
export interface AdPhoto {
  type: PhotoType;
  bytes: Buffer;
}

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp';

/** A photo of a pending ad, with the site path it is served under. */
export interface KeptPhoto extends AdPhoto {
  path: string;
}

/** An ad sent for approval: its title and its photos in the order they were picked. */
export interface PendingAd {
  title: string;
  photos: KeptPhoto[];
}

export const MAX_PHOTOS = 8;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The largest publish post: every photo at its largest and the form's text fields. */
export const MAX_UPLOAD_BYTES = MAX_PHOTOS * MAX_PHOTO_BYTES + 256 * 1024;

/** File extensions of the kept photos, by type. */
export const PHOTO_EXTENSIONS: Readonly<Record<PhotoType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The photo type that the bytes themselves carry, or undefined for anything else. */
export function photoTypeOf(bytes: Buffer): PhotoType | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.length >= 16 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/** A file name as it may appear in a message: one line, at most 60 characters. */
function shownName(name: string): string {
  const line = name.replace(/[\u0000-\u001f\u007f]/g, '').trim() || 'fișierul fără nume';
  return line.length > 60 ? `${line.slice(0, 57)}…` : line;
}

/** The photos of a publish post, or the Romanian messages that say what is wrong with them. */
export function readPhotos(files: readonly UploadedFile[]): { photos: AdPhoto[]; errors: string[] } {
  const photos: AdPhoto[] = [];
  const errors: string[] = [];
  if (files.length > MAX_PHOTOS) errors.push(`Poți adăuga cel mult ${MAX_PHOTOS} fotografii la un anunț.`);
  for (const file of files) {
    const name = shownName(file.name);
    const type = file.type.toLowerCase().startsWith('image/') ? photoTypeOf(file.bytes) : undefined;
    if (!type) errors.push(`„${name}” nu este o fotografie JPEG, PNG sau WebP.`);
    else if (file.bytes.length > MAX_PHOTO_BYTES) errors.push(`„${name}” are peste 5 MB. Alege o fotografie mai mică.`);
    else photos.push({ type, bytes: file.bytes });
  }
  return errors.length > 0 ? { photos: [], errors } : { photos, errors };
}
