/**
 * An Error whose string form is the bare message, without its name.
 */
export class NoInternetException extends Error {
  constructor(message = 'No Internet Found!') {
    super(message);
    this.name = 'NoInternetException';
  }

  override toString(): string {
    return this.message;
  }
}
