// The trends page's texts, exactly as designed.
import type { TrendSpan } from '../../../domain/services/trend-spans';

export const TrendsTexts = {
  title: '趋势',
  spanLabel: '时间范围',
  visitSummary: '生成就诊小结',
  showTable: '以表格查看',
  emptyTitle: '还没有可以画出来的记录',
  emptyLine: '体重、血压、睡眠、胎动、喂养、体温、成长（身高）的记录和心情分值会画成图；记下几次之后，再来这里看看。',
  footnote: '图和表只描述你当前能看到的记录，不标出正常范围，也不代替医生的判断。',
} as const;

export const SPAN_LABELS: Readonly<Record<TrendSpan, string>> = { weeks4: '4 周', weeks12: '12 周', all: '全部' };

/** Under a thinned table: how many of the span's points the chart and the table keep. */
export function thinnedNote(shown: number, total: number): string {
  return `共 ${total} 个点，图和表每一段保留最低和最高的点，这里列出其中 ${shown} 个。`;
}
