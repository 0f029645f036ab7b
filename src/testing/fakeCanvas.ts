/** One drawing call on a fake canvas, with the style in force when it was made. */
export type DrawCall =
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; fillStyle: string }
  | { op: 'drawImage'; image: unknown; x: number; y: number; w: number; h: number }
  | { op: 'fillText'; text: string; x: number; y: number; font: string; fillStyle: string }
  | { op: 'line'; from: [number, number]; to: [number, number]; lineWidth: number; strokeStyle: string }
  | { op: 'scale'; x: number; y: number };

/** The part of a 2D context the app draws with, recording every call in `calls`. */
export class RecordingContext2D {
  readonly calls: DrawCall[] = [];
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline = 'alphabetic';
  private path: [number, number][] = [];

  scale(x: number, y: number): void {
    this.calls.push({ op: 'scale', x, y });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'fillRect', x, y, w, h, fillStyle: this.fillStyle });
  }
  drawImage(image: unknown, x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'drawImage', image, x, y, w, h });
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ op: 'fillText', text, x, y, font: this.font, fillStyle: this.fillStyle });
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path = [[x, y]];
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  stroke(): void {
    const [from, to] = this.path;
    if (from && to) this.calls.push({ op: 'line', from, to, lineWidth: this.lineWidth, strokeStyle: this.strokeStyle });
  }
  save(): void {}
  restore(): void {}
}

/** A canvas of the fake device: its size and its recording context. */
export class FakeCanvas {
  readonly context = new RecordingContext2D();
  constructor(
    public width: number,
    public height: number,
  ) {}

  getContext(kind: string): RecordingContext2D | null {
    return kind === '2d' ? this.context : null;
  }
}

/** The picture `loadImage` gives for a local file: which file it was decoded from. */
export interface FakeImage {
  decodedFrom: string;
}
