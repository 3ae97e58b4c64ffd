import type { LatLng } from './reportPlace';

/** What the controller needs of a map view's camera. */
export interface MapCamera {
  center(): LatLng;
  zoom(): number;
  /** Moves at once, without the view's own animation, and settles; the view keeps the zoom within its limits. */
  move(center: LatLng, zoom: number): void;
  /** One frame of an animation: places the view without settling it. */
  step(center: LatLng, zoom: number): void;
  /** Ends the frames: the view settles where the last one put it. */
  settle(): void;
}

/** Calls back on the next display frame with its time in milliseconds; returns a cancel. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

export interface FlightPlan {
  target: LatLng;
  zoom: number;
  durationMs: number;
  easing: (progress: number) => number;
}

/**
 * The camera of the map page. The reports controller keeps it for as long as the user is signed in;
 * the page attaches its map view while it is open and detaches it when it closes.
 */
export class MapViewController {
  private camera: MapCamera | null = null;
  private cancelFlight: (() => void) | null = null;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  attach(camera: MapCamera): void {
    this.detach();
    this.camera = camera;
  }

  /** Stops a flight under way, so no frame moves a map that is gone. */
  detach(): void {
    this.cancelFlight?.();
    this.cancelFlight = null;
    this.camera = null;
  }

  /**
   * Moves to the current centre at the camera's zoom of this moment plus `delta`. A flight under way
   * stops there: its next frame would otherwise undo the press.
   */
  zoomBy(delta: number): void {
    const camera = this.camera;
    if (!camera) return;
    this.cancelFlight?.();
    camera.move(camera.center(), camera.zoom() + delta);
  }

  /**
   * Flies from where the camera is to the target: on every frame latitude, longitude and zoom each lie
   * between their start and target values at the eased progress. Resolves when it lands or is stopped.
   */
  flyTo(plan: FlightPlan): Promise<void> {
    const camera = this.camera;
    if (!camera) return Promise.resolve();
    this.cancelFlight?.();
    const from = camera.center();
    const fromZoom = camera.zoom();
    const between = (a: number, b: number, share: number) => a + (b - a) * share;
    return new Promise((resolve) => {
      let startedAt: number | null = null;
      const stop = () => {
        this.cancelFlight = null;
        resolve();
      };
      const tick = (now: number) => {
        startedAt ??= now;
        const progress = Math.min(1, (now - startedAt) / plan.durationMs);
        const share = plan.easing(progress);
        camera.step(
          { lat: between(from.lat, plan.target.lat, share), lng: between(from.lng, plan.target.lng, share) },
          between(fromZoom, plan.zoom, share),
        );
        if (progress < 1) {
          cancelFrame = this.frames(tick);
        } else {
          camera.settle();
          stop();
        }
      };
      let cancelFrame = this.frames(tick);
      this.cancelFlight = () => {
        cancelFrame();
        camera.settle();
        stop();
      };
    });
  }
}
