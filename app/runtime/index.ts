export { createApp, isRegistered, loadModels, resetRegistrationForTesting } from './createApp';
export type { App, AppStore, ActionHook, CreateAppOptions } from './createApp';
export type * from './types';
export { updateReducer } from './update';
