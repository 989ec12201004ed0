// The e-mail verification rule: accounts created after the cut-over must confirm
// their e-mail before they manage a store; older accounts are never held.
import type { User } from '@supabase/supabase-js';

/** Accounts created after this instant (device's local time) must confirm their e-mail first. */
export const VERIFICATION_CUT_OVER = new Date(2026, 3, 1, 20, 0, 0);

export function isEmailVerified(user: User | null | undefined): boolean {
  return Boolean(user?.email_confirmed_at);
}

export function isNewUserForVerification(
  user: User | null | undefined,
  cutOver: Date = VERIFICATION_CUT_OVER,
): boolean {
  if (!user?.created_at) return false;
  const created = Date.parse(user.created_at);
  if (Number.isNaN(created)) return false;
  return created > cutOver.getTime();
}

export function isBlockedByVerification(
  user: User | null | undefined,
  cutOver: Date = VERIFICATION_CUT_OVER,
): boolean {
  return isNewUserForVerification(user, cutOver) && !isEmailVerified(user);
}

/** The rule's result: the account is held at the verification notice, or clear to manage its store. */
export type VerificationResult = 'clear' | 'blocked';

export function verificationResult(user: User | null | undefined): VerificationResult {
  return isBlockedByVerification(user) ? 'blocked' : 'clear';
}
