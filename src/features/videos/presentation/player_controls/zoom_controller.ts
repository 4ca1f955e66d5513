// Pinch-zoom and pan of the picture, kept outside React: the layer feeds it touches and it
// reports each new zoom.
import {
  DRAG_SLOP,
  MIN_ZOOM,
  zoomStep,
  type Size,
  type TouchPoint,
  type ZoomState,
} from './player_controls_rules';

export class ZoomController {
  private zoom: ZoomState = { scale: 1, x: 0, y: 0 };
  private size: Size = { width: 0, height: 0 };
  private last: TouchPoint[] = [];
  private start: TouchPoint | null = null;

  constructor(private readonly onChange: (zoom: ZoomState) => void) {}

  get state(): ZoomState {
    return this.zoom;
  }

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  // The picture takes a touch from the buttons under it only for a pinch, or for a pan of a
  // zoomed picture once the finger has clearly moved.

  /** Whether a touch that starts with these fingers is the picture's. */
  claimsStart(points: readonly TouchPoint[]): boolean {
    if (points.length === 1) this.start = points[0];
    return points.length >= 2;
  }

  /** Whether a touch that has moved to these fingers is the picture's. */
  claimsMove(points: readonly TouchPoint[]): boolean {
    if (points.length >= 2) return true;
    const from = this.start;
    if (this.zoom.scale <= MIN_ZOOM || !from || points.length === 0) return false;
    return Math.hypot(points[0].x - from.x, points[0].y - from.y) > DRAG_SLOP;
  }

  grant(points: readonly TouchPoint[]): void {
    this.last = [...points];
  }

  move(points: readonly TouchPoint[]): void {
    // A finger added or lifted starts a new step rather than jumping.
    if (points.length !== this.last.length) {
      this.last = [...points];
      return;
    }
    this.zoom = zoomStep(this.zoom, this.size, this.last, points);
    this.last = [...points];
    this.onChange(this.zoom);
  }

  end(): void {
    this.last = [];
  }
}
