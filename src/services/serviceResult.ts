// What every server operation hands back instead of raising. Kept apart from the request
// helpers so that the records can name it without pulling in the store.

/** The no-network marker: the phone is offline, an argument is missing, or the request failed. */
export const NO_NETWORK = '_NONETWORK';
export type NoNetwork = typeof NO_NETWORK;

/** An HTTP status, a status the client sets itself (404, 500), or the no-network marker. */
export type StatusCode = number | NoNetwork;

export interface ServiceResult<T> {
  statusCode: StatusCode;
  data: T;
  message?: string | null;
}
