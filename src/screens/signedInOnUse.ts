import { loadOnUse } from './loadOnUse';

const signedIn = () => import('./signedIn');

export const { Component: RootNavigator, preload: preloadSignedIn } = loadOnUse(() =>
  signedIn().then((module) => module.RootNavigator),
);
export const OrderDetailSheet = loadOnUse(() =>
  signedIn().then((module) => module.OrderDetailSheet),
).Component;
export const SettingsSheet = loadOnUse(() =>
  signedIn().then((module) => module.SettingsSheet),
).Component;
