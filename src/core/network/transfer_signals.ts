// Where a request stands while it travels, as the platform can report it. The client's time-out
// logic sits on these signals, above axios's adapter, on every platform.
export interface TransferSignals {
  /** The connection to the server is open (the TLS handshake included). */
  connected(): void;
  /** The request body has been handed to the connection in full. */
  sent(): void;
  /** The reply's status line and headers arrived. */
  headers(): void;
}
