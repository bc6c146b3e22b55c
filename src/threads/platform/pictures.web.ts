// The worker's pictures in the browser: the bundler's assets, as on the phone.
export { pictures } from './pictures.native';
