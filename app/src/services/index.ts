export * from './actions';
export * from './apiClient';
export * from './endpoints';
export * from './eventStream';
export * from './serviceCalls';
export * from './storage';
