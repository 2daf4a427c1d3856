import type { OpenUrl } from './opener.types';

export const openUrl: OpenUrl = async (url) => {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // Cut the new tab's handle on this page, as noopener would, while still
    // learning whether a popup blocker refused it.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
};
