// The light build of hls.js has the full build's interface, without the parts it leaves out.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
