import type { S } from '../../../generated/intl/l10n';

/** A view count as the source list shows it: whole thousands as "K", whole millions as "M", cut, not rounded. */
export function formatViewsCount(n: number, s: S): string {
  if (n < 1000) return `${n}`;
  if (n < 1_000_000) return s.nThousands(Math.trunc(n / 1000));
  return s.nMillions(Math.trunc(n / 1_000_000));
}
