/**
 * Name and numeric code of this client's version, exposed by the updater.
 */
export const VERSION_NAME = '1.0.2';
export const VERSION_CODE = 102;
