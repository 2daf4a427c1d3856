// Said before the system asks for the position, on the phone and in the browser alike.
import { alert } from './alert';

const LOCATION_RATIONALE_TITLE = 'Tu ubicación';
export const LOCATION_RATIONALE =
  'Dodazezu usa tu ubicación para empezar la ruta donde estás y mostrarte en el mapa. No sale de tu teléfono.';

/** True when the driver goes on to the system's question. */
export function explainLocationUse(): Promise<boolean> {
  return new Promise((resolve) => {
    alert.show(LOCATION_RATIONALE_TITLE, LOCATION_RATIONALE, [
      { text: 'Ahora no', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continuar', onPress: () => resolve(true) },
    ]);
  });
}
