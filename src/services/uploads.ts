import { FAILURE_TEXT, RequestError, TRANSPORT_CODE } from './requestFailure';

export interface UploadFile {
  blob: Blob;
  name: string;
}

function addressOf(payload: unknown): string {
  const url = (payload as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string' || url === '') throw new RequestError(TRANSPORT_CODE.badAnswer, FAILURE_TEXT.upload, 200);
  return url;
}

/** Uploads every file to the image store; the addresses come back in the order given. */
export async function uploadBlobs(files: UploadFile[], upload: (file: UploadFile) => Promise<unknown>): Promise<string[]> {
  const payloads = await Promise.all(files.map((file) => upload(file)));
  return payloads.map(addressOf);
}
