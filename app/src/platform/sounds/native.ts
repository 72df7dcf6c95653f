// The web view of the phone plays asset sounds itself; the phone needs no plugin for them.
export { WebSounds as NativeSounds } from './web';
