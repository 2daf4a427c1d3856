export { startSandbox } from './server';
export type { RunningSandbox } from './server';
export { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './settings';
