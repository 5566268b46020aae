// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderFailureBoundary } from './RenderFailureBoundary';

// Takes the boundary through one failure and one recovery: a child throws while drawing, the
// failure page must show its sentence, hint and error message, and a click on 重试 must bring the
// child back.
afterEach(cleanup);

describe('RenderFailureBoundary', () => {
  it('shows a sentence with 重试 when a screen fails to draw, and draws it again after a fresh load', () => {
    let failing = true;
    const Screen = () => {
      if (failing) throw new RangeError('A mean needs non-negative integers, got -96 / 2');
      return <p>回顾</p>;
    };
    // The boundary calls this before it clears its failed state, so the redraw finds failing false
    // and Screen returns its paragraph. Were it still true, Screen would throw again and the
    // failure page would stay.
    const onRetry = vi.fn(() => {
      failing = false;
    });
    // React reports the caught error on the console; the page is what matters here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <RenderFailureBoundary onRetry={onRetry}>
          <Screen />
        </RenderFailureBoundary>,
      );
      expect(screen.getByTestId('render_failure_text').textContent).toBe('这一页暂时无法显示。');
      expect(screen.getByText('手记里的内容都还在，晴禾簿没有改动它。')).toBeTruthy();
      expect(screen.getByTestId('render_failure_detail').textContent).toContain('-96 / 2');
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(onRetry).toHaveBeenCalledOnce();
      expect(screen.getByText('回顾')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
