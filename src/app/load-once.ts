/**
 * Code that comes in a file of its own, had through the returned function: the first call
 * loads it and later calls share that load, while a load that failed (a browser without a
 * connection) is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
