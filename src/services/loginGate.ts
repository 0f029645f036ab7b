/** Actions that need a signed-in user with a bound phone pass through `judgeLogin`. */
export type GatedAction = () => unknown;

export interface LoginGate {
  judgeLogin(action: GatedAction): void;
  onLogin(mode?: 'judge' | 'try', action?: GatedAction): void;
  getUserInfo(profile: { iv: string; encryptedData: string }, how?: string, action?: GatedAction): Promise<void>;
}
