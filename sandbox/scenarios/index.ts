import { bareRetailer } from './bare_retailer.ts';
import { dollar } from './dollar.ts';
import { fresh } from './fresh.ts';
import { longLoan } from './long_loan.ts';
import { noFirstEmi } from './no_first_emi.ts';
import { offlineKeys } from './offline_keys.ts';
import { overdue } from './overdue.ts';
import { paidOff } from './paid_off.ts';
import type { Scenario } from './types.ts';

export { COMPANY_ID, COMPANY_PROFILE } from './common.ts';
export type { Scenario } from './types.ts';

/** Every seeded device, in the order the README lists them. */
export const SCENARIOS: readonly Scenario[] = [
  fresh,
  overdue,
  paidOff,
  noFirstEmi,
  bareRetailer,
  offlineKeys,
  dollar,
  longLoan,
];
