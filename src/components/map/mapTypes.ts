import type { Position } from '@/platform/types';
import type { MapBox } from './grid';

export type { MapBox };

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

/** A name at a place of the plain ground. */
export interface GroundLabel extends Position {
  name: string;
}

/** What the plain ground writes over its grid: district names, and places as dots with names. */
export interface GroundLabels {
  districts: GroundLabel[];
  places: GroundLabel[];
}

/** Fetches the labels of the box on view (from our own service). */
export type GroundLoader = (box: MapBox) => Promise<GroundLabels>;
