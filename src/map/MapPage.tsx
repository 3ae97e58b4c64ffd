import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { observer } from 'mobx-react-lite';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerUrl from '../../assets/images/green128.png';
import { useFoundController } from '../app/routeScope';
import { appConfig } from '../app/services';
import { translate } from '../core/text/translate';
import { ReportsController } from '../reports/ReportsController';
import { AppButton } from '../ui/AppButton';
import { ACCENT, WHITE } from '../ui/colors';
import { PageScaffold } from '../ui/PageScaffold';
import { touchTarget } from '../ui/touchTarget';
import { fastOutSlowIn } from './easing';
import { leafletCamera } from './leafletCamera';
import { reportPlace, type LatLng } from './reportPlace';
import { routeToReport } from './routeToReport';
import { usePageSignal } from './usePageSignal';

export const INITIAL_CENTRE: LatLng = { lat: 35.6892, lng: 51.389 };
export const INITIAL_ZOOM = 14;
export const REPORT_ZOOM = 13;
export const FLIGHT_MS = 1500;
const MIN_ZOOM = 4;
const MAX_ZOOM = 20;
/** The marker's side as a share of the page width. */
const MARKER_SHARE = 0.08;

function reportMarker(place: LatLng, side: number): L.Marker {
  const icon = L.icon({ iconUrl: markerUrl, iconSize: [side, side], iconAnchor: [side / 2, side / 2] });
  return L.marker(place, { icon, alt: translate('map_report_place'), interactive: false, keyboard: false });
}

/** Where the open report lies on the tile map, with two zoom buttons and routing handed to another app. */
const MapPage = observer(function MapPage() {
  const reports = useFoundController(ReportsController);
  const report = reports.currentReport;
  // Read once per opening: the flight starts once, even when the lists reload under the page.
  const [place] = useState(() => reportPlace(reports.currentReport));
  const mapElement = useRef<HTMLDivElement>(null);
  const pageSignal = usePageSignal();
  const [routing, setRouting] = useState(false);

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const camera = reports.mapController;
    const map = L.map(element, {
      crs: L.CRS.EPSG3857,
      center: INITIAL_CENTRE,
      zoom: INITIAL_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // The flight passes through fractional zooms; the buttons still step by whole levels.
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      // Tiles show as soon as they arrive, rather than fading in over the first frames.
      fadeAnimation: false,
    });
    L.tileLayer(`${appConfig().tileServerUrl}/tile/{z}/{x}/{y}.png`, {
      subdomains: ['a', 'b', 'c'],
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    }).addTo(map);
    if (place) reportMarker(place, element.clientWidth * MARKER_SHARE).addTo(map);
    camera.attach(leafletCamera(map));
    map.whenReady(() => {
      if (place) {
        void camera.flyTo({
          target: place,
          zoom: REPORT_ZOOM,
          durationMs: FLIGHT_MS,
          easing: fastOutSlowIn,
        });
      }
    });
    // The page may be laid out after the map measured it (a frame that grows, a turned phone).
    const resized = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resized.observe(element);
    return () => {
      resized.disconnect();
      camera.detach();
      map.remove();
    };
  }, [reports, place]);

  const route = () => {
    const signal = pageSignal();
    setRouting(true);
    void routeToReport(place, signal).finally(() => {
      if (!signal?.aborted) setRouting(false);
    });
  };

  return (
    <PageScaffold title={report?.instruction.title ?? ''} pageColor={WHITE}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box
            ref={mapElement}
            dir="ltr"
            data-testid="report-map"
            // Over Leaflet's own grey, whichever style sheet comes last.
            sx={{ position: 'absolute', inset: 0, '&.leaflet-container': { background: 'transparent' } }}
          />
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: '16px',
              display: 'flex',
              justifyContent: 'center',
              gap: '10px',
              // Above the map's own panes.
              zIndex: 1000,
              pointerEvents: 'none',
            }}
          >
            {(
              [
                ['action_zoom_out', -1, <Remove key="out" />],
                ['action_zoom_in', 1, <Add key="in" />],
              ] as const
            ).map(([label, delta, icon]) => (
              <Fab
                key={label}
                size="small"
                aria-label={translate(label)}
                onClick={() => reports.mapController.zoomBy(delta)}
                sx={{
                  // Drawn small, tapped as 48 × 48: the 10 px between them keeps the two hit areas apart.
                  ...touchTarget,
                  pointerEvents: 'auto',
                  backgroundColor: ACCENT,
                  color: WHITE,
                  '&:hover': { backgroundColor: ACCENT },
                }}
              >
                {icon}
              </Fab>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <AppButton label={translate('trash_13')} busy={routing} onClick={route} />
        </Box>
      </Box>
    </PageScaffold>
  );
});

export default MapPage;
