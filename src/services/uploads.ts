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

/** A blob as it is, or the file behind a local ("blob:") address. */
export async function readLocalFile(fetchFn: typeof fetch, file: string | Blob, index: number): Promise<UploadFile> {
  if (typeof file !== 'string') return { blob: file, name: fileName(file, index) };
  let response: Response;
  try {
    response = await fetchFn(file);
  } catch {
    throw new RequestError(TRANSPORT_CODE.local, FAILURE_TEXT.readFile, 0);
  }
  if (!response.ok) throw new RequestError(TRANSPORT_CODE.local, FAILURE_TEXT.readFile, response.status);
  const blob = await response.blob();
  return { blob, name: fileName(blob, index) };
}

function fileName(blob: Blob, index: number): string {
  const ext = /^image\/(png|jpeg|gif|webp)$/.exec(blob.type)?.[1]?.replace('jpeg', 'jpg') ?? 'png';
  return `file-${index + 1}.${ext}`;
}
