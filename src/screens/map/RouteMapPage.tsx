import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { type MapPoint, buildRouteMapHtml, routeCenter, routeUpdateScript } from '../../maps';
import { type HtmlPageHandle, HtmlPageView } from '../../platform';

interface RouteMapPageProps {
  /** The located stops in route order; at least one. */
  points: readonly MapPoint[];
  page: RefObject<HtmlPageHandle | null>;
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The route page, built once while it is shown: later stops reach it through its script,
 * so the page does not reload and the driver's pan and zoom stay.
 */
export function RouteMapPage({ points, page, onMessage, style, testID }: RouteMapPageProps) {
  const [built] = useState(() => ({
    html: buildRouteMapHtml(points, routeCenter(points), points),
    update: routeUpdateScript(points, points),
  }));
  const latest = useMemo(() => routeUpdateScript(points, points), [points]);
  const latestRef = useRef(latest);
  const loaded = useRef(false);
  // What the page shows, as the script that would put it there.
  const shown = useRef(built.update);

  const sendLatest = useCallback(() => {
    if (!loaded.current || shown.current === latestRef.current) return;
    shown.current = latestRef.current;
    page.current?.injectJavaScript(latestRef.current);
  }, [page]);

  useEffect(() => {
    latestRef.current = latest;
    sendLatest();
  }, [latest, sendLatest]);

  // A page that loads (again) shows what it was built with until it is sent the latest.
  const handleLoad = useCallback(() => {
    loaded.current = true;
    shown.current = built.update;
    sendLatest();
  }, [built, sendLatest]);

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
