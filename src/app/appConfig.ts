/** The fixed configuration built into the app; it wins over the server settings of the same name. */
export const _appconfig: Readonly<Record<string, unknown>> = Object.freeze({
  main_site_id: 12,
  media_folder: 'Kestravo',
});
