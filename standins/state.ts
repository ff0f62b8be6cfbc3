// The seeded in-memory data every stand-in server reads and changes.

export interface StandinData {
  accounts: Map<string, { accountID: string; nickName: string }>;
}
