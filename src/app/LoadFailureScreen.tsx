import { FailurePage } from './FailurePage';
import { loadFailureDetail, loadFailureHint, loadFailureText } from './failure-text';

export interface LoadFailureScreenProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** Shown instead of an endless spinner when the journal could not be opened at start. */
export function LoadFailureScreen({ error, onRetry }: LoadFailureScreenProps) {
  return (
    <FailurePage
      testId="load_failure"
      retryTestId="load_retry"
      sentence={loadFailureText(error)}
      hint={loadFailureHint(error)}
      detail={loadFailureDetail(error)}
      onRetry={onRetry}
    />
  );
}
