// Request and reply records of the cargo step's operations: the recommended
// cargo names, the package types and tips of a named cargo, and its classification.

/** `checkStatus` of a recommendation and of a classification that the guarantee accepts. */
export const PASSED = 'passed';

export interface CargoNameRecommendRequest {
  limit: number;
  offset: number;
  checkStatus: 'passed';
  status: 'enable';
  isRecommend: boolean;
}

/** A recommended cargo name. */
export interface CargoNameRecommendation {
  name: string;
  /** The server's cargo type id. */
  typeID: string | number;
  /** "passed" when approved. */
  checkStatus: string;
}

export interface CargoNameRecommendations {
  rows: CargoNameRecommendation[];
}

/** What to learn about a named cargo: its package types or its tips. */
export interface CargoInfoRequest {
  cargoName: string;
  scope: ['packageType'] | ['tips'];
}

/** The package types (texts, in the order to show) or the tips of a named cargo. */
export interface CargoInfo {
  cargoPackageTypeList?: string[];
  /** Handling notes. */
  skill?: string;
  /** Safety tips. */
  tips?: string;
}

export interface CargoClassificationRequest {
  cargoName: string;
  /** The chosen package name or "". */
  packageType: string;
}

/** The server's classification: one record, not a list. */
export interface CargoClassification {
  cargoTypeList?: { typeID: string | number; checkStatus: string };
}
