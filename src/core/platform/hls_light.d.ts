// hls.js ships no declaration file beside its light build; it has the full build's API.
declare module 'hls.js/light' {
  import HlsPlayer from 'hls.js';

  export default HlsPlayer;
}
