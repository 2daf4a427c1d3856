import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  type LatLng,
  type MapPoint,
  buildRouteMapHtml,
  driverUpdateScript,
  routeCenter,
  routeUpdateScript,
} from '../../maps';
import { type HtmlPageHandle, HtmlPageView } from '../../platform';

interface RouteMapPageProps {
  /** The located stops in route order; at least one. */
  points: readonly MapPoint[];
  /** Where "TU" stands; at the middle of the view when not known. */
  driver?: LatLng;
  page: RefObject<HtmlPageHandle | null>;
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Keeps one part of a page shown in step with `latest`, a script that puts it there; the
 * returned call tells that the page (re)loaded with what `built` puts there.
 */
function usePageScript(
  page: RefObject<HtmlPageHandle | null>,
  built: string,
  latest: string,
): () => void {
  const latestRef = useRef(latest);
  const loaded = useRef(false);
  const shown = useRef(built);

  const sendLatest = useCallback(() => {
    if (!loaded.current || shown.current === latestRef.current) return;
    shown.current = latestRef.current;
    page.current?.injectJavaScript(latestRef.current);
  }, [page]);

  useEffect(() => {
    latestRef.current = latest;
    sendLatest();
  }, [latest, sendLatest]);

  return useCallback(() => {
    loaded.current = true;
    shown.current = built;
    sendLatest();
  }, [built, sendLatest]);
}

/**
 * The route page, built once while it is shown: later stops and the driver's moves reach it
 * through its scripts, so the page does not reload and the driver's pan and zoom stay.
 */
export function RouteMapPage({
  points,
  driver,
  page,
  onMessage,
  style,
  testID,
}: RouteMapPageProps) {
  const [built] = useState(() => ({
    html: buildRouteMapHtml(points, routeCenter(points), points, driver),
    route: routeUpdateScript(points, points),
    driver: driverUpdateScript(driver),
  }));
  const latestRoute = useMemo(() => routeUpdateScript(points, points), [points]);
  const latestDriver = useMemo(() => driverUpdateScript(driver), [driver]);
  const route = usePageScript(page, built.route, latestRoute);
  const moved = usePageScript(page, built.driver, latestDriver);

  // A page that loads (again) shows what it was built with until it is sent the latest.
  const handleLoad = useCallback(() => {
    route();
    moved();
  }, [route, moved]);

  return (
    <HtmlPageView
      ref={page}
      html={built.html}
      title="Mapa de la ruta"
      onMessage={onMessage}
      onLoad={handleLoad}
      style={style}
      testID={testID}
    />
  );
}
