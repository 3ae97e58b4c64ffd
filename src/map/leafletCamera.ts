import { latLng, type LatLng as LeafletLatLng, type Map as LeafletMap } from 'leaflet';
import type { MapCamera } from './mapViewController';

/**
 * The steps Leaflet's own fly animation takes: begin a move, place the view without settling, settle.
 * `setView` cannot serve for the frames: a zoom change without its animation resets the view, and the
 * tile layer throws away and re-requests every tile on each frame.
 */
interface LeafletMoves {
  _stop(): LeafletMap;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): LeafletMap;
  _move(center: LeafletLatLng, zoom: number, data?: { flyTo: boolean }): LeafletMap;
  _moveEnd(zoomChanged: boolean): LeafletMap;
}

/** The map page's camera over a Leaflet map. */
export function leafletCamera(map: LeafletMap): MapCamera {
  const moves = map as LeafletMap & LeafletMoves;
  let stepping = false;
  const settle = () => {
    if (!stepping) return;
    stepping = false;
    moves._moveEnd(true);
  };
  return {
    center: () => map.getCenter(),
    zoom: () => map.getZoom(),
    move: (center, zoom) => {
      settle();
      map.setView(center, zoom, { animate: false });
    },
    step: (center, zoom) => {
      if (!stepping) {
        moves._stop();
        moves._moveStart(true, false);
        stepping = true;
      }
      // As during Leaflet's flights: the tiles follow every little while, not on every frame.
      // A Leaflet point: the map keeps it as its centre and hands out copies of it.
      moves._move(latLng(center.lat, center.lng), zoom, { flyTo: true });
    },
    settle,
  };
}
