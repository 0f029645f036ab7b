/** POST "api/mime/v1/edit": the head image is an address the caller uploaded (or the current one). */
export type EditMineBody = { nickName: string; headImg: string };

/** POST "api/mime/v1/edit_password": both passwords as the MD5 hex digest of the typed text. */
export type EditPasswordBody = { oldPassword: string; newPassword: string };

/**
 * GET "api/recommend/v1/settle_tatus": where the caller's applications stand, as state codes:
 * 1000 not applied, 1101 withdrawn, 1201 under review, 1301 refused, 1401 approved.
 */
export interface SettleStatus {
  /** the partner (shareholder) application */
  distribution: number;
  /** the agent application */
  proxy: number;
}
