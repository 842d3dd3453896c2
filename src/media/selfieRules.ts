/** What a shared photo says when the festival gives no text of its own. */
export const DEFAULT_SHARE_TEXT = 'Check this out!';

/** The least free space (in kilobytes, about 100 MB) with which a picture is copied into the gallery. */
export const MIN_FREE_KILOBYTES = 100000;

export interface ShareTexts {
  share_subject: string;
  share_message: string;
}

const given = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The festival's share texts, each falling back to the default when missing or empty. */
export function shareTexts(festival: {
  camera_share_subject?: unknown;
  camera_share_message?: unknown;
}): ShareTexts {
  return {
    share_subject: given(festival.camera_share_subject) ?? DEFAULT_SHARE_TEXT,
    share_message: given(festival.camera_share_message) ?? DEFAULT_SHARE_TEXT,
  };
}

/**
 * Whether the device has room for another picture. Some devices answer 0 when they cannot tell; that
 * answer lets the save go on, as refusing every save there would make the gallery unusable.
 */
export function hasRoom(freeKilobytes: number): boolean {
  return freeKilobytes === 0 || freeKilobytes >= MIN_FREE_KILOBYTES;
}

/** The festival's overlay addresses; only http(s) addresses are drawn. */
export function overlayList(filters: unknown): string[] {
  if (!Array.isArray(filters)) return [];
  return filters.filter((url): url is string => typeof url === 'string' && /^https?:\/\//i.test(url));
}
