export { startSandbox } from './server';
export type { RunningSandbox } from './server';
export type { SandboxOptions } from './settings';
export { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './settings';
export type { Fault } from './faults';
export { DRIVER_A, DRIVER_B, SEEDED_ORDERS } from './seed';
