import type { Position } from '@/platform/types';

/** A text box that stays open above a marker; sizes in px. */
export interface MapCallout {
  content: string;
  fontSize: number;
  borderRadius: number;
  padding: number;
}

/** One marker of a map view: its place, the size of its icon (px) and its callout. */
export interface MapMarker extends Position {
  id: number;
  width: number;
  height: number;
  callout?: MapCallout;
}
