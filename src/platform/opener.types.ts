/** Hands a URL (https:, tel:) to the app that handles it; false when refused or failed. */
export type OpenUrl = (url: string) => Promise<boolean>;
