/** The five tabs, in bar order; a tab's route name is also its label. */
export const TAB_NAMES = ['Inicio', 'Mapa', 'Escanear', 'Ruta', 'Historial'] as const;

export type TabName = (typeof TAB_NAMES)[number];

export type TabParamList = { [Name in TabName]: undefined };

/** The raised middle button. */
export const SCAN_TAB: TabName = 'Escanear';
