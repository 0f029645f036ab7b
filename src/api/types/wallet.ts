/** GET "api/mime/wallet/v1/info": the caller's wallet, amounts in yuan as display text ("1288.00"). */
export interface WalletInfo {
  /** everything in the wallet, the part held for withdrawals under review included */
  balance: string;
  /** what can be spent or withdrawn now */
  freeMoney: string;
}
