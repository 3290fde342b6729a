import { endpoint as me } from '@velbrin/contract/endpoints/auth.me';

export const authEndpoints = { me };
