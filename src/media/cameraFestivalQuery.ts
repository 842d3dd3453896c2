/** The festival fields the selfie camera reads: its overlays and the texts it shares a photo with. */
export const CAMERA_FESTIVAL_FIELDS = [
  'camera_filters',
  'camera_share_subject',
  'camera_share_message',
] as const;

/**
 * The camera's request for its festival. Festival Mode preloads exactly this query, so the camera
 * must send it in this form for the stored answer to stand in for it offline.
 */
export function cameraFestivalQuery(festivalId: number): { id: number; fields: string[] } {
  return { id: festivalId, fields: [...CAMERA_FESTIVAL_FIELDS] };
}
