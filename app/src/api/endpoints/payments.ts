export { endpoint as institutionalCapture } from '@velbrin/contract/endpoints/payments.institutionalCapture';
export { endpoint as institutionalConfiguration } from '@velbrin/contract/endpoints/payments.institutionalConfiguration';
export { endpoint as institutionalOrder } from '@velbrin/contract/endpoints/payments.institutionalOrder';
export { endpoint as purchases } from '@velbrin/contract/endpoints/payments.purchases';
export { endpoint as supportCapture } from '@velbrin/contract/endpoints/payments.supportCapture';
export { endpoint as supportConfiguration } from '@velbrin/contract/endpoints/payments.supportConfiguration';
export { endpoint as supportOrder } from '@velbrin/contract/endpoints/payments.supportOrder';
