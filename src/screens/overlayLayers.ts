// Which modal layer is on top. A modal covers the app root, and a later one covers an
// earlier one, on the phone and on the web alike: the toast is drawn in the topmost.
import { useEffect, useState, useSyncExternalStore } from 'react';

let openLayers: readonly number[] = [];
let lastLayerId = 0;
const listeners = new Set<() => void>();

function setLayers(layers: readonly number[]): void {
  openLayers = layers;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const topLayer = (): number | undefined => openLayers[openLayers.length - 1];

/** Counts a modal as open while it is visible; true while no modal opened after it is. */
export function useOverlayLayer(visible: boolean): boolean {
  const [id] = useState(() => (lastLayerId += 1));
  useEffect(() => {
    if (!visible) return undefined;
    setLayers([...openLayers, id]);
    return () => setLayers(openLayers.filter((layer) => layer !== id));
  }, [visible, id]);
  return useSyncExternalStore(subscribe, topLayer) === id;
}

/** True while no modal is open over the app root. */
export const useNoOverlayOpen = (): boolean =>
  useSyncExternalStore(subscribe, topLayer) === undefined;
