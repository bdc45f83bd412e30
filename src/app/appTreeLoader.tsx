// On a phone the whole view tree is in the bundle already in memory.
export { AppTree } from './AppTree';
