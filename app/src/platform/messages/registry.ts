import type { MessageHost } from './types';

const hosts: MessageHost[] = [];

/** Makes `host` the one that receives messages until the returned function is called. */
export function registerMessageHost(host: MessageHost): () => void {
  hosts.push(host);
  return () => {
    const i = hosts.lastIndexOf(host);
    if (i >= 0) hosts.splice(i, 1);
  };
}

/** The host messages go to, or undefined when none is on screen. */
export function activeMessageHost(): MessageHost | undefined {
  return hosts.at(-1);
}
