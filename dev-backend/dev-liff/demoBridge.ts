// The one seam through which the stand-in reaches into the app: the demo shell serves the app's
// fake device bridge, so the driver page opens as if inside the installed phone app. The linter
// allows this import here and refuses any other import of `src/` in the stand-in.
export { installFakeBridge } from '../../src/driver/device/fakeBridge';
