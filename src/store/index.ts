export * from './actions';
export * from './actionTypes';
export * from './types';
export { createAppStore, type AppStore, type AppDispatch } from './store';
export { connectStore, type StoreProps } from './connect';
