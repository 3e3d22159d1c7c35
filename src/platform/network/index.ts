/**
 * One connectivity result. Browsers often cannot tell the kind of a connection and say
 * "unknown" while connected: that counts as a connection.
 */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'unknown';

/** A cancellable listening, in the shape of the app's streams. */
export interface ConnectivitySubscription {
  cancel(): void;
}

export interface ConnectivityStream {
  listen(
    onData: (value: ConnectivityResult) => void,
    onError?: (error: unknown) => void,
  ): ConnectivitySubscription;
}

export abstract class Connectivity {
  /** The current state at subscription, then one result per change. */
  abstract readonly onConnectivityChanged: ConnectivityStream;
}
