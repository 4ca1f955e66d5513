// Reached only through import() (start_up_reconciliation.web.ts), so the build gives the checks a
// chunk of their own instead of the first page's.
export { reconcileAtStartUp } from '../payment_reconciliation';
