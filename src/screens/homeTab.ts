// The sheets and the root lie outside the tab navigation, yet their "Volver al inicio" must
// show the dashboard: the navigator, while drawn, takes that request through here.
type ShowHome = () => void;

let showHome: ShowHome | undefined;

/** Called by the navigator once drawn; the returned call withdraws it. */
export function registerHomeTab(show: ShowHome): () => void {
  showHome = show;
  return () => {
    if (showHome === show) showHome = undefined;
  };
}

/** Shows the dashboard tab, when the tabs are drawn. */
export function showHomeTab(): void {
  showHome?.();
}
