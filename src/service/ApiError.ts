/** A request that the service answered with a status outside 200 to 299, or a document of an unknown type. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}
