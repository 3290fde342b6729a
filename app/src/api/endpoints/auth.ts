// One module per operation, re-exported by name so that a bundle keeps only those it calls.
export { endpoint as forgotPassword } from '@velbrin/contract/endpoints/auth.forgotPassword';
export { endpoint as google } from '@velbrin/contract/endpoints/auth.google';
export { endpoint as login } from '@velbrin/contract/endpoints/auth.login';
export { endpoint as logout } from '@velbrin/contract/endpoints/auth.logout';
export { endpoint as me } from '@velbrin/contract/endpoints/auth.me';
export { endpoint as refresh } from '@velbrin/contract/endpoints/auth.refresh';
export { endpoint as register } from '@velbrin/contract/endpoints/auth.register';
export { endpoint as resendVerification } from '@velbrin/contract/endpoints/auth.resendVerification';
export { endpoint as resetPassword } from '@velbrin/contract/endpoints/auth.resetPassword';
export { endpoint as verifyEmail } from '@velbrin/contract/endpoints/auth.verifyEmail';
