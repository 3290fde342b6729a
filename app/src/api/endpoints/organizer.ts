export { endpoint as dashboard } from '@velbrin/contract/endpoints/organizer.dashboard';
export { endpoint as events } from '@velbrin/contract/endpoints/organizer.events';
export { endpoint as participants } from '@velbrin/contract/endpoints/organizer.participants';
