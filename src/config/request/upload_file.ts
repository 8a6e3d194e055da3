import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import { HttpUtils } from '../../common/helper/http/http_utils';
import { httpDebug } from '../../common/helper/http/http_log';
import { UNKNOWN_ERROR_TEXT } from '../../common/helper/http/response_wrapper';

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

/** Reads the file and posts it as the multipart form {file, type}. */
export async function uploadPicked(
  file: PickedFile,
  fileName: string,
  type: string,
): Promise<BaseResponse<JsonData>> {
  let bytes: Blob;
  try {
    bytes = await file.read();
  } catch {
    httpDebug('upload: the picked file cannot be read');
    return BaseResponse.failure(UNKNOWN_ERROR_TEXT);
  }
  const fields = new Map<string, string | { bytes: Blob; fileName: string }>([
    ['file', { bytes, fileName }],
    ['type', type],
  ]);
  return HttpUtils.instance.upload(fields);
}
