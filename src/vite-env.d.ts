/// <reference types="vite/client" />

/** Version name of the build, from package.json. */
declare const __APP_VERSION__: string;
/** Build number of the build (APP_BUILD at build time, 1 by default). */
declare const __APP_BUILD__: string;
