import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import { HttpUtils } from '../../common/helper/http/http_utils';
import { httpDebug } from '../../common/helper/http/http_log';
import { UNKNOWN_ERROR_TEXT } from '../../common/helper/http/response_wrapper';
import { samplePicture } from '../../pages/mine/user_info/widget/image_crop';
import { showRequestToast } from './server_status_code';
import { PICTURE_TOO_LARGE_TEXT } from './user_action_failure';

/** The largest file the server takes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Pictures above this size are drawn again smaller before they go up. */
export const UPLOAD_SHRINK_BYTES = 2 * 1024 * 1024;
/** The longer side, in pixels, of a picture drawn again for the upload. */
export const UPLOAD_LONGER_SIDE = 2048;
/** The envelope code of a picture refused before it was sent (its message says why). */
export const PICTURE_REFUSED_CODE = -2;

export type Shrink = (blob: Blob, longerSide: number) => Promise<Blob>;

/**
 * The bytes to send for a picked file: as they are when small; else a JPEG
 * drawn with its longer side at most `UPLOAD_LONGER_SIDE` (a phone photo of
 * 10 MB and more becomes a few hundred KB), or the file itself when that is
 * smaller or it cannot be drawn. Null when even that is over the server's limit.
 */
export async function bytesForUpload(blob: Blob, shrink: Shrink = samplePicture): Promise<Blob | null> {
  if (blob.size <= UPLOAD_SHRINK_BYTES) return blob;
  let best = blob;
  try {
    const smaller = await shrink(blob, UPLOAD_LONGER_SIDE);
    if (smaller.size < best.size) best = smaller;
  } catch (error) {
    httpDebug(`upload: the picture could not be drawn smaller (${error instanceof Error ? error.message : 'unknown'})`);
  }
  return best.size <= UPLOAD_MAX_BYTES ? best : null;
}

/** A picture picked or made on the device, read only when it is uploaded. */
export interface PickedFile {
  /** Local path of the file. */
  path: string;
  /** The picker's title of the asset; may be empty. */
  title?: string;
  read(): Promise<Blob>;
}

/**
 * The name the server gets for a local file: the part after the last "/" or
 * "\". Only the base name leaves the device, never the local directory layout.
 */
export function uploadFileName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(cut + 1);
}

/** The name of a picture drawn again as a JPEG: `fileName` with the suffix .jpg (`fallback` for no name). */
export function jpegFileName(fileName: string, fallback = 'picture'): string {
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName || fallback}.jpg`;
}

/**
 * Reads the file, draws a large picture smaller, and posts it as the
 * multipart form {file, type}. A file still too large for the server is not
 * sent: the toast says why and the envelope has `PICTURE_REFUSED_CODE`.
 */
export async function uploadPicked(
  file: PickedFile,
  fileName: string,
  type: string,
  shrink?: Shrink,
): Promise<BaseResponse<JsonData>> {
  let picked: Blob;
  try {
    picked = await file.read();
  } catch {
    httpDebug('upload: the picked file cannot be read');
    return BaseResponse.failure(UNKNOWN_ERROR_TEXT);
  }
  const bytes = await bytesForUpload(picked, shrink);
  if (bytes === null) {
    showRequestToast(PICTURE_TOO_LARGE_TEXT);
    return new BaseResponse<JsonData>(PICTURE_REFUSED_CODE, PICTURE_TOO_LARGE_TEXT, '');
  }
  if (bytes !== picked) fileName = jpegFileName(fileName);
  const fields = new Map<string, string | { bytes: Blob; fileName: string }>([
    ['file', { bytes, fileName }],
    ['type', type],
  ]);
  return HttpUtils.instance.upload(fields);
}
