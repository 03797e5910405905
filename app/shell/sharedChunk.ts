// Phones run one bundle: there is no chunk to wait for.
export function deferSharedChunk(): void {}
