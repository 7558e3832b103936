/**
 * A module loaded with its first use instead of with the first page. Every
 * caller waits on the same promise, so calls made in some order reach the
 * module in that order; a failed load is tried again by the next call.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    if (loading === null) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
}
