/** A request the services refuse: the status and a message that names what was wrong. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
