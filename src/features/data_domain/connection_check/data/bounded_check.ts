/**
 * The check's outcome, or "timed out" once `ms` have passed: a self-check must end quickly where the
 * network is absent or a service hangs, whatever the bound of the request itself.
 */
export async function boundedCheck<T>(ms: number, check: () => Promise<T>): Promise<T | 'timedOut'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'timedOut'>((resolve) => {
    timer = setTimeout(() => resolve('timedOut'), ms);
  });
  try {
    return await Promise.race([check(), late]);
  } finally {
    clearTimeout(timer);
  }
}
