/*
 * The shared kit of the unit tests: a stand-in for fetch, fake back ends, a reset of the shared
 * state and a way to let deferred steps finish. Never imported by the application.
 */
export * from './fake-fetch';
export * from './backend';
export * from './reset';
export * from './settle';
export * from './blob';
export * from './store';
export * from './screen-timers';
export * from './resize-observer';
export * from './focus';
