// What a backup holds, file by file: written by the download, read back by the import.
export const RECEIPTS_FILE = 'receipts.json';
export const CSV_FILE = 'receipts.csv';
export const TICKETS_FILE = 'tickets.json';
export const PROFILE_FILE = 'profile.json';
export const PICTURES_FOLDER = 'pictures/';

/** The member of a receipt in receipts.json naming its picture in the pictures folder. */
export const PICTURE_MEMBER = 'picture';
/** The member of a receipt in receipts.json naming every picture in order, the first being `picture`'s. */
export const PICTURES_MEMBER = 'pictures';
/** The member of profile.json naming the avatar in the pictures folder. */
export const AVATAR_MEMBER = 'avatar';

export const NOT_A_BACKUP = 'This file is not a Zentavo backup.';
