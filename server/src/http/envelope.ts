export interface Envelope<T> {
  code: 0;
  data: T;
}

/** A handler's answer: HTTP 200 `{ code: 0, data }`. Never answer 200 with an error inside. */
export function ok<T>(data: T): Envelope<T> {
  return { code: 0, data };
}

/** A refusal the user is meant to read: answered as `{ code, info }` with `status`. */
export class Refusal extends Error {
  readonly code: number;
  readonly status: number;
  readonly info: string;

  constructor(info: string, code = 1, status = 400) {
    super(info);
    this.name = 'Refusal';
    this.info = info;
    this.code = code;
    this.status = status;
  }
}

/** `throw refuse('库存不足')` → 400 `{ code: 1, info }`; pick another code or status when the client must tell them apart. */
export function refuse(info: string, code = 1, status = 400): Refusal {
  return new Refusal(info, code, status);
}
