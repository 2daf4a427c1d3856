// The outbound links and the backend client of the screens, bound to the phone.
import { createBackendClient } from '../../api';
import { createGoogleMapsOpeners, createPhoneOpeners } from '../../links';
import { alert, openUrl, resolveBackendBaseUrl } from '../../platform';

export const googleMaps = createGoogleMapsOpeners({ openUrl, alert });
export const phoneLinks = createPhoneOpeners(openUrl);

/** The chat dialog is the one screen that talks to the backend itself. */
export const chatBackend = createBackendClient({ baseUrl: resolveBackendBaseUrl() });
export type ChatBackend = Pick<typeof chatBackend, 'getOrderChat' | 'sendOrderChatMessage'>;
