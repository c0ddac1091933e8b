import { messageOf } from '../../shared/error-message';
/** Errors nobody caught in the page go to the host's log instead of vanishing. */
export function installPageErrorGuard(report: (text: string) => void): void {
  window.addEventListener('error', (event) => {
    report(`❌ Uncaught error: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    report(`❌ Unhandled rejection: ${messageOf(reason)}`);
  });
}
