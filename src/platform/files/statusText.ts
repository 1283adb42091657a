// Stands in for `http-status-codes` inside react-native-fs (see scripts/metro/leftOut.js): only
// its `downloadFile` names a failed status, and the app downloads through another library.
export function getReasonPhrase(status: number): string {
  return `HTTP status ${String(status)}`;
}
