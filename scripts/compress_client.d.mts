/** Writes a gzip copy beside every compressible file of a built client; gives how many. */
export function compressClient(dir: string): number;
