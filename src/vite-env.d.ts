/// <reference types="vite/client" />
declare const __BUILD_VARIANT__: string;
