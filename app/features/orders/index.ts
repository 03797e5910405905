// The orders feature's public surface (orders list and detail, live tracking).
export * from './slices';
