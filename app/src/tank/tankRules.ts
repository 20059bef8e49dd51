import type { UserData } from '../core/globals';

/** The partner's last reading as a ring fraction: reading / 100 when above 0, else an empty ring. */
export function partnerTankFraction(userData: UserData | null | undefined): number {
  const reading = Number(userData?.partner?.lovetank?.reading);
  if (!Number.isFinite(reading) || reading <= 0) return 0;
  return Math.min(reading, 100) / 100;
}

/** The partner's picture address; none (the generic avatar) when missing or empty. */
export function partnerPicture(userData: UserData | null | undefined): string | null {
  const address = userData?.partner?.avatar_url;
  return typeof address === 'string' && address !== '' ? address : null;
}
