/**
 * The lender's profile as the wizard shows it: the one held by `CompanyService` (fetched, else kept on the phone),
 * re-read whenever it changes, so that a profile arriving after the first screen was drawn shows at once.
 */
import { useSyncExternalStore } from 'react';
import { type CompanyInfo, CompanyService } from '../../services/company_service.ts';

const subscribe = (listener: () => void) => CompanyService.subscribe(listener);
const snapshot = () => CompanyService.cachedInfo;

/** The held company profile, or null while none is held; the calling component re-renders when it changes. */
export function useCompanyInfo(): CompanyInfo | null {
  return useSyncExternalStore(subscribe, snapshot);
}
