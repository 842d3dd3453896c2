/** How long before a set the user may be reminded, in minutes. */
export const leadChoices = [5, 15, 30] as const;

export type LeadMinutes = (typeof leadChoices)[number];

export const defaultLead: LeadMinutes = 15;

export const isLeadChoice = (value: unknown): value is LeadMinutes =>
  leadChoices.includes(value as LeadMinutes);

/**
 * When the reminder of a set starting at `start` is due, all in wall-clock minutes: `lead` minutes
 * before, or at once when that moment has passed and the set is still to come. A set that has
 * started gets none.
 */
export function reminderDue(start: number, lead: number, now: number): number | undefined {
  if (start <= now) return undefined;
  return Math.max(start - lead, now);
}
