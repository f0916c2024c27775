const FIRST_CODE = -16;
const LAST_CODE = -1;

/** Whether a platform error code is one of the web engine's sixteen load-error codes, -1 to -16. */
export function isLoadErrorCode(code: unknown): code is number {
  return (
    typeof code === 'number' && Number.isInteger(code) && code >= FIRST_CODE && code <= LAST_CODE
  );
}
