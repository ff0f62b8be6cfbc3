// Records that more than one app's server shares.

/** The body of an operation that takes nothing. */
export type EmptyRecord = Record<string, never>;

/** What a login page posts to its server's login operation: the host's grant. */
export interface LoginRequest {
  accessToken: string;
  accountID: string;
}

/** The login reply of the fleet and cargo-evidence servers, kept as JSON text under "token". */
export interface LoginToken<UserInfo = Record<string, unknown>> {
  accountID: string;
  /** Sent as "Bearer " followed by it. */
  tokenCode: string;
  userInfo: UserInfo;
}

/** Temporary object-storage credentials, kept under "ossSts" while `expiration` lies ahead. */
export interface StsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** The security token. */
  stsToken: string;
  bucket: string;
  region: string;
  /** Milliseconds since the epoch. */
  expiration: number;
}

export type CustomerServiceScope =
  'INSURANCE_CUSTOMER_SERVICE' | 'MEDIATION_CUSTOMER_SERVICE' | 'DORVIK_CUSTOMER_SERVICE';

export interface CustomerServiceConfigRequest {
  scope: CustomerServiceScope;
}

/** A customer-service contact: its message and the picture of its QR code. */
export interface CustomerServiceConfig {
  message: string;
  imgUrl: string;
}

/** A page of rows as list operations answer. */
export interface Rows<Row> {
  rows: Row[];
}
