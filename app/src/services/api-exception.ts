/** A failure of the REST client; the kinds below say what went wrong, the message says how. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The server could not be reached, or answered with a status that has no rule of its own. */
export class FetchDataException extends ApiException {}

/** The server could not be reached at all (refused, unreachable, no network): no answer came. */
export class NoConnectionException extends FetchDataException {}

/** Status 400 or 422; the message is the response body. */
export class BadRequestException extends ApiException {}

/** Status 401 or 403; the message is the response body. */
export class UnAuthorizedException extends ApiException {}

/** No complete response within the time limit of `get` or `post`. */
export class ApiNotRespondingException extends ApiException {}
