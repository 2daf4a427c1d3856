export * from './theme';
export * from './components';
export * from './navigation';
export * from './icons';
