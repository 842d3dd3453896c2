/** What becomes of an account's schedule of one festival when the sets a guest chose join it. */
export interface GuestMerge {
  /** The guest's sets the account does not hold yet, each once: only these are sent. */
  toSend: unknown[];
  /** The account's sets in their order, then those joining it. */
  merged: unknown[];
}

/**
 * Joins the guest's sets to the account's: none is lost and none doubled. `account` is what the
 * account holds now, its changes still waiting included, so that a set it already has is not sent again.
 */
export function mergeGuestSets(account: readonly unknown[], guest: readonly unknown[]): GuestMerge {
  const toSend = [...new Set(guest)].filter((id) => !account.includes(id));
  return { toSend, merged: [...account, ...toSend] };
}
