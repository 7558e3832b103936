/** Sends uncaught errors to the backend. The token slot is kept current by ApiService.setToken. */
export class ErrorReporter {
  static authToken: string | null = null;
}
