export * from './actions';
export * from './apiClient';
export * from './endpoints';
export * from './serviceCalls';
export * from './storage';
