import { Ionicons } from '@expo/vector-icons';

import { EmptyState, ScreenShell, colors } from '../ui';
import { TabHeader } from './TabHeader';

// Holds the "Mapa" tab until the map screen comes with the map pages.
export function MapTabScreen() {
  return (
    <ScreenShell header={<TabHeader title="Mapa" />} testID="map-screen">
      <EmptyState
        icon={<Ionicons name="map-outline" size={34} color={colors.orange} />}
        title="Mapa de la ruta"
        description="Muy pronto vas a ver tus paradas en el mapa. Mientras tanto, abrí la ruta en Google Maps desde la pestaña Ruta."
      />
    </ScreenShell>
  );
}
