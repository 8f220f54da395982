// The plain type check (no platform suffixes) sees the device variant; bundlers pick .native or .web.
export { randomBytes } from './source.native';
