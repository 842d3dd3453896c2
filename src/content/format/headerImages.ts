import { fieldOf, firstText, type RecordMap } from './fields';

/** Events and media: their own photo, else the poster; the logo is the header image. */
export function setEventImages(record: RecordMap): void {
  record.header_image = firstText(record.photo, fieldOf(record.image, 'poster'));
  record.header_image_full = firstText(fieldOf(record.image, 'full'));
  record.logo = record.header_image;
}

export function setPostImages(record: RecordMap): void {
  record.header_image = firstText(record.photo);
  record.header_image_full = firstText(record.photo_full);
  record.logo = record.header_image;
}

/** Directory profiles keep their logo for avatars and prefer the landscape image in headers. */
export function setProfileImages(record: RecordMap): void {
  record.header_image = firstText(record.landscape_image, record.logo);
  record.header_image_full = firstText(record.landscape_image_full);
}

/** Festival places and ticket or information pages only have a logo. */
export function setPageImages(record: RecordMap): void {
  record.header_image = firstText(record.logo);
  record.header_image_full = firstText(record.logo_full);
}

export function setFestivalImages(record: RecordMap): void {
  record.header_image = firstText(record.header_image);
  record.logo = record.header_image;
}
