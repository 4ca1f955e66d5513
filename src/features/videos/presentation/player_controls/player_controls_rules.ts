// The control layer's sums: clock texts, the picture's frame and the pinch-zoom step.
import { StyleSheet } from 'react-native';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** How far a finger moves before a touch counts as a drag. */
export const DRAG_SLOP = 8;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface TouchPoint {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 05:07 below an hour, else 1:02:03 with the hours unpadded. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const ms = `${pad2(minutes)}:${pad2(secs)}`;
  return hours === 0 ? ms : `${hours}:${ms}`;
}

/** The video's own shape, as large as fits the area; the whole area while the shape is unknown. */
export function videoFrame(box: Size, ratio: number | undefined) {
  if (ratio === undefined || !(ratio > 0) || box.width <= 0 || box.height <= 0) {
    return StyleSheet.absoluteFill;
  }
  const width = Math.min(box.width, box.height * ratio);
  return { width, height: width / ratio };
}

function centroid(points: readonly TouchPoint[]): TouchPoint {
  const n = Math.max(1, points.length);
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

function spread(points: readonly TouchPoint[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/**
 * Scales about the centre and pans with the fingers, keeping the picture over the whole area:
 * never smaller than it, and never moved so far that an edge comes into view.
 */
export function zoomStep(
  from: ZoomState,
  size: Size,
  before: readonly TouchPoint[],
  after: readonly TouchPoint[],
): ZoomState {
  const factor =
    before.length >= 2 && after.length >= 2 && spread(before) > 0
      ? spread(after) / spread(before)
      : 1;
  const scale = clamp(from.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const ratio = scale / from.scale;
  const c0 = centroid(before);
  const c1 = centroid(after);
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: clamp(from.x * ratio + (c1.x - c0.x), -maxX, maxX),
    y: clamp(from.y * ratio + (c1.y - c0.y), -maxY, maxY),
  };
}
