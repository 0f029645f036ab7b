/** The id of this client build (see build/versionFile.ts). */
declare const __MIRELDA_BUILD__: string;
