export { endpoint as androidPackage } from '@velbrin/contract/endpoints/downloads.androidPackage';
export { endpoint as releasePolicy } from '@velbrin/contract/endpoints/downloads.releasePolicy';
