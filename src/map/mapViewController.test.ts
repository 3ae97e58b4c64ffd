import { describe, expect, it } from 'vitest';
import { cubicBezier, fastOutSlowIn } from './easing';
import { MapViewController, type MapCamera } from './mapViewController';
import type { LatLng } from './reportPlace';

/**
 * A camera that records where it is and whether it has settled, kept within the map's zoom limits as
 * the real view does.
 */
function fakeCamera(center: LatLng, zoom: number) {
  const state = { center, zoom, moves: 0, settled: true, settles: 0 };
  const place = (next: LatLng, nextZoom: number) => {
    state.center = next;
    state.zoom = Math.min(20, Math.max(4, nextZoom));
    state.moves += 1;
  };
  const camera: MapCamera = {
    center: () => state.center,
    zoom: () => state.zoom,
    move: (next, nextZoom) => {
      place(next, nextZoom);
      state.settled = true;
    },
    step: (next, nextZoom) => {
      place(next, nextZoom);
      state.settled = false;
    },
    settle: () => {
      state.settled = true;
      state.settles += 1;
    },
  };
  return { state, camera };
}

/** Display frames driven by hand: `run(now)` calls the waiting callbacks with that frame time. */
function manualFrames() {
  let waiting: ((now: number) => void)[] = [];
  return {
    schedule: (callback: (now: number) => void) => {
      waiting.push(callback);
      return () => (waiting = waiting.filter((c) => c !== callback));
    },
    run(now: number) {
      const due = waiting;
      waiting = [];
      due.forEach((callback) => callback(now));
    },
    get pending() {
      return waiting.length;
    },
  };
}

const REPORT = { lat: 35.75, lng: 51.45 };
const plan = { target: REPORT, zoom: 13, durationMs: 1500, easing: fastOutSlowIn };

/** A flight from the map page's starting view to the report, under way on hand-driven frames. */
function startFlight() {
  const frames = manualFrames();
  const maps = new MapViewController(frames.schedule);
  const { state, camera } = fakeCamera({ lat: 35.6892, lng: 51.389 }, 14);
  maps.attach(camera);
  const flight = maps.flyTo(plan);
  return { frames, maps, state, flight };
}

describe('the fly-to of the map camera', () => {
  it('moves along the eased progress from the start to the report in 1.5 s, then stops asking for frames', async () => {
    const { frames, state, flight } = startFlight();
    let landed = false;
    void flight.then(() => (landed = true));

    frames.run(1000);
    expect(state.center).toEqual({ lat: 35.6892, lng: 51.389 });
    frames.run(1750);
    const share = fastOutSlowIn(0.5);
    expect(state.center.lat).toBeCloseTo(35.6892 + (35.75 - 35.6892) * share, 10);
    expect(state.center.lng).toBeCloseTo(51.389 + (51.45 - 51.389) * share, 10);
    expect(state.zoom).toBeCloseTo(14 - share, 10);
    // Fast out: past half the way at half the time.
    expect(share).toBeGreaterThan(0.5);
    frames.run(2499);
    expect(landed).toBe(false);
    expect(state.settled).toBe(false);
    frames.run(2500);
    expect(state).toMatchObject({ center: REPORT, zoom: 13, settled: true, settles: 1 });
    await Promise.resolve();
    expect(landed).toBe(true);
    expect(frames.pending).toBe(0);
  });

  it('stops when the page detaches its map: no frame moves a map that is gone', async () => {
    const { frames, maps, state, flight } = startFlight();
    frames.run(0);
    frames.run(300);
    const moves = state.moves;
    maps.detach();
    expect(frames.pending).toBe(0);
    expect(state.settled).toBe(true);
    frames.run(600);
    expect(state.moves).toBe(moves);
    await flight;
  });

  it('moves nothing once its map is detached, and a flight then ends at once', async () => {
    const frames = manualFrames();
    const maps = new MapViewController(frames.schedule);
    const { state, camera } = fakeCamera(REPORT, 10);
    maps.attach(camera);
    maps.detach();
    maps.zoomBy(1);
    await expect(maps.flyTo(plan)).resolves.toBeUndefined();
    expect(frames.pending).toBe(0);
    expect(state).toMatchObject({ center: REPORT, zoom: 10, moves: 0 });
  });
});

describe('the zoom buttons', () => {
  it('each press starts from the camera zoom of that moment and keeps the centre; the view keeps 4 to 20', () => {
    const maps = new MapViewController(manualFrames().schedule);
    const { state, camera } = fakeCamera(REPORT, 13);
    maps.attach(camera);
    maps.zoomBy(1);
    maps.zoomBy(1);
    expect(state).toMatchObject({ center: REPORT, zoom: 15 });
    for (let i = 0; i < 20; i++) maps.zoomBy(-1);
    expect(state.zoom).toBe(4);
  });

  it('a press during the flight stops it where it is, so the next frame cannot undo the press', async () => {
    const { frames, maps, state, flight } = startFlight();
    frames.run(0);
    frames.run(750);
    const { center, zoom } = state;
    maps.zoomBy(1);
    frames.run(800);
    expect(state).toMatchObject({ center, zoom: zoom + 1, settled: true });
    expect(frames.pending).toBe(0);
    await flight;
  });
});

describe('cubicBezier', () => {
  /** The curve's y at a given x, found by sampling its parameter densely: a slow but independent answer. */
  function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
    const at = (a: number, b: number, t: number) =>
      3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
    let best = 0;
    for (let i = 0; i <= 200_000; i++) {
      const t = i / 200_000;
      if (Math.abs(at(x1, x2, t) - x) < Math.abs(at(x1, x2, best) - x)) best = t;
    }
    return at(y1, y2, best);
  }

  it.each([0.05, 0.25, 0.5, 0.75, 0.95])('fast out, slow in at %d matches the curve', (x) => {
    expect(fastOutSlowIn(x)).toBeCloseTo(sampled(0.4, 0, 0.2, 1, x), 4);
  });

  it('starts at 0, ends at 1 and never runs backwards', () => {
    const ease = cubicBezier(0.4, 0, 0.2, 1);
    expect([ease(0), ease(1), ease(-1), ease(2)]).toEqual([0, 1, 0, 1]);
    let last = 0;
    for (let x = 0; x <= 1; x += 0.01) {
      expect(ease(x)).toBeGreaterThanOrEqual(last);
      last = ease(x);
    }
  });
});
