/** The hosts of one kind that are on screen, newest last; what they host goes to the newest. */
export interface HostStack<T> {
  /** Makes `host` the newest until the returned function is called. */
  register(host: T): () => void;
  /** The newest host, or undefined when none is on screen. */
  active(): T | undefined;
}

export function createHostStack<T>(): HostStack<T> {
  const hosts: T[] = [];
  return {
    register(host) {
      hosts.push(host);
      return () => {
        const i = hosts.lastIndexOf(host);
        if (i >= 0) hosts.splice(i, 1);
      };
    },
    active: () => hosts.at(-1),
  };
}
