/** The financed phone as the screens and the statement name it. */
import { t } from '../i18n/i18n.ts';
import type { LoanModel } from '../models/loan_model.ts';
import { productNameMessages as m } from './product_name_messages.ts';

/** Brand and model name ("Samsung Galaxy A15"), the model alone without a brand, "Unknown Device" without a model. */
export function productName(loan: LoanModel): string {
  return loan.deviceName ?? t(m.unknownDevice);
}
