// Catches a failure while the screens draw (a stored value no screen expected), so the app shows a sentence and
// 重试 instead of an empty page on every start. Nothing is written on the way: the journal stays as it was.
import { Component, type ReactNode } from 'react';
import { FailurePage } from './FailurePage';

export const RenderFailureTexts = {
  sentence: '这一页暂时无法显示。',
  hint: '手记里的内容都还在，晴禾簿没有改动它。',
} as const;

export interface RenderFailureBoundaryProps {
  readonly children: ReactNode;
  /** Runs before the screens are drawn again, so they draw from freshly loaded data. */
  readonly onRetry: () => void;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

export class RenderFailureBoundary extends Component<RenderFailureBoundaryProps, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    return (
      <FailurePage
        testId="render_failure"
        retryTestId="render_retry"
        sentence={RenderFailureTexts.sentence}
        hint={RenderFailureTexts.hint}
        detail={error instanceof Error ? error.message || error.name : undefined}
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: undefined, failed: false });
        }}
      />
    );
  }
}
