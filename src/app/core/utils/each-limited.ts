import pLimit from 'p-limit';

/**
 * Runs `work` for each item, at most `limit` at a time, started in the items' order. After the first failure
 * nothing more starts; what is under way is waited for, then the first failure is thrown.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  const run = pLimit(Math.max(1, limit));
  let failure: { error: unknown } | undefined;
  await Promise.all(
    items.map((item, index) =>
      run(async () => {
        if (failure) return;
        try {
          await work(item, index);
        } catch (error) {
          failure ??= { error };
        }
      }),
    ),
  );
  if (failure) throw failure.error;
}
