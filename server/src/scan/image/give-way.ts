// The picture filters are plain JavaScript on the server's only thread, tens of milliseconds each on a
// large photo. Awaiting this between them lets other requests take their turn, instead of waiting for a
// whole preparation.
export const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));
