// What the delivery asks of a channel: which devices it reaches, and to send them a push.
export interface Push {
  employeeId: string;
  /** The message's data as JSON text. */
  data: string;
  /** When it was sent, in ms. */
  at: number;
}

/** A way to the devices, named by the hashes of their tokens. */
export interface Channel {
  /** Of these devices of the push's employee, those this channel can reach. */
  reaches(push: Push, devices: readonly string[]): string[];
  /** Sends to those devices: what it could not deliver, at once or once it knows. */
  send(push: Push, devices: readonly string[]): readonly string[] | Promise<readonly string[]>;
}
