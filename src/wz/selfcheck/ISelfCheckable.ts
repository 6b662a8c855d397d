/** What a module that can check itself offers the self-check registry. */
export enum SelfCheckStatus {
  PASS = 'PASS',
  FAIL = 'FAIL',
  WARNING = 'WARNING',
  NOT_INITIALIZED = 'NOT_INITIALIZED',
  SKIPPED = 'SKIPPED',
}

export interface SelfCheckDetail {
  checkName: string;
  description: string;
  result: boolean;
}

export interface SelfCheckResult {
  moduleName: string;
  isValid: boolean;
  status: SelfCheckStatus;
  message: string;
  details: SelfCheckDetail[];
  /** ISO 8601. */
  timestamp: string;
  errors?: string[];
  warnings?: string[];
}

export interface ISelfCheckable {
  getModuleName(): string;
  /** May throw: the registry turns that into a `FAIL` result. */
  performSelfCheck(): SelfCheckResult;
}
