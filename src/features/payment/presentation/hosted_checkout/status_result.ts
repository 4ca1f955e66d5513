/** How the payment status screen ended; a system back ends it with none. */
export enum StatusResult {
  /** A check found the order paid. */
  paid = 'paid',
  /** The user asked for a new payment ("Start a new payment"). */
  restart = 'restart',
  /** The user closed the screen with the close icon. */
  closed = 'closed',
}
