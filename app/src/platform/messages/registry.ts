import { createHostStack } from '../host-stack';
import type { MessageHost } from './types';

const hosts = createHostStack<MessageHost>();

/** Makes `host` the one that receives messages until the returned function is called. */
export const registerMessageHost = (host: MessageHost): (() => void) => hosts.register(host);

/** The host messages go to, or undefined when none is on screen. */
export const activeMessageHost = (): MessageHost | undefined => hosts.active();
