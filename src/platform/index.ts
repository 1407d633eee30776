// The platform as one module: pages reach the platform through the common library; the library,
// the store and the application object import from here or from the single modules.
export * from './router';
export * from './ui';
export * from './device';
export * from './storage';
export * from './network';
export * from './socket';
export * from './events';
export * from './locks';
export type * from './types';
