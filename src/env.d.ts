/// <reference types="vite/client" />

/** Fixed when the bundle is built: true for `npm start` and `npm run build:dev`, false for `npm run build`. */
declare const __IS_DEVELOP__: boolean;

/** Fixed when the bundle is built: true for a build, which carries the application's worker; false for the development server. */
declare const __HAS_WORKER__: boolean;
