/**
 * Deposit receipts: the upload is decoded whole and stored re-encoded, so a stored receipt is
 * always a real picture (nothing riding behind a valid header survives) and carries no metadata.
 */
import sharp from 'sharp';

/** Largest picture decoded, in pixels (a 50-megapixel photo; a phone screenshot is about 3). */
export const RECEIPT_MAX_PIXELS = 50_000_000;

const EXTENSIONS = { png: 'png', jpeg: 'jpg', webp: 'webp' } as const;

/** The picture re-encoded in its own format, or null when it is not a PNG, JPEG or WebP that decodes. */
export async function reencodeReceipt(upload: Buffer): Promise<{ data: Buffer; ext: string } | null> {
  try {
    const image = sharp(upload, { failOn: 'warning', limitInputPixels: RECEIPT_MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== 'png' && format !== 'jpeg' && format !== 'webp') return null;
    // rotate() turns the pixels as the photo's orientation says, before the metadata is dropped.
    const data = await image.rotate().toFormat(format).toBuffer();
    return { data, ext: EXTENSIONS[format] };
  } catch {
    return null;
  }
}
