/** An operation asked at a moment when the service cannot serve it. */
export class StateError extends Error {
  override name = 'StateError';
}

export const NOT_INITIALIZED_MESSAGE = 'Database not initialized. Call initialize() first.';

export function notInitialized(): StateError {
  return new StateError(NOT_INITIALIZED_MESSAGE);
}
