// Which modal layer is on top. A modal covers the app root, and a later one covers an
// earlier one, on the phone and on the web alike: what must never be hidden (the app's
// toast) is drawn in the topmost.
import { type ReactNode, createContext, useEffect, useState, useSyncExternalStore } from 'react';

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
export function useModalLayer(visible: boolean): boolean {
  const [id] = useState(() => (lastLayerId += 1));
  useEffect(() => {
    if (!visible) return undefined;
    setLayers([...openLayers, id]);
    return () => setLayers(openLayers.filter((layer) => layer !== id));
  }, [visible, id]);
  return useSyncExternalStore(subscribe, topLayer) === id;
}

/** True while no modal is open over the app root. */
export const useNoModalLayerOpen = (): boolean =>
  useSyncExternalStore(subscribe, topLayer) === undefined;

/** What the topmost modal layer draws over its own content; the app fills it with its toast. */
export const TopmostLayerContent = createContext<ReactNode>(null);
