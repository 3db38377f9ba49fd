export { MessageCenter, type MessageSnapshot, STANDARD_MESSAGE_MS } from './message-center';
export { MessageHost } from './message-host';
export { activeMessageHost, registerMessageHost } from './registry';
export { useSnackLift } from './snack-lift';
export type { AppMessage, MessageHost as MessageHostContract, MessageOptions } from './types';
