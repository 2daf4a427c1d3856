import type { AppSettings } from './appSettings.types';

// A browser never asks again for a permission refused once, and no page can open its settings.
export const appSettings: AppSettings = {
  isCameraBlocked: (permission) => permission?.status === 'denied',
  hint: 'En el navegador: tocá el candado junto a la dirección, permití la cámara y recargá la página.',
};
