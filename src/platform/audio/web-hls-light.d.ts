// The light build of hls.js has the same API as the full one, without the features the app does not use.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
