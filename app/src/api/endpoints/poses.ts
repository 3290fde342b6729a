export { endpoint as complete } from '@velbrin/contract/endpoints/poses.complete';
export { endpoint as daily } from '@velbrin/contract/endpoints/poses.daily';
export { endpoint as start } from '@velbrin/contract/endpoints/poses.start';
