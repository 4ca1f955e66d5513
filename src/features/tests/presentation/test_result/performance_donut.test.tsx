import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PerformanceDonut } from './performance_donut';
import { donutSections } from './result_rules';

// DM Sans bold is about this wide per letter, as a share of the font size.
const LETTER_WIDTH = 0.62;

describe('PerformanceDonut', () => {
  it.each([
    ['an even split', { correct: 4, wrong: 4, skipped: 4 }],
    ['mostly right', { correct: 18, wrong: 1, skipped: 1 }],
    ['mostly wrong', { correct: 1, wrong: 17, skipped: 2 }],
    ['two sections', { correct: 10, wrong: 10, skipped: 0 }],
    ['one section', { correct: 0, wrong: 0, skipped: 20 }],
  ])('draws every label whole inside the canvas: %s', (_, counts) => {
    const { UNSAFE_root } = render(<PerformanceDonut sections={donutSections(counts)} />);
    const [svg] = UNSAFE_root.findAll((n) => typeof n.props.viewBox === 'string');
    const [left, top, width, height] = String(svg.props.viewBox).split(' ').map(Number);
    const labels = UNSAFE_root.findAll(
      (n) => typeof n.type !== 'string' && n.props.textAnchor === 'middle',
      { deep: false },
    );
    expect(labels).toHaveLength(donutSections(counts).length);
    for (const label of labels) {
      const lines = (label.props.children as ReactElement<{ children: string }>[]).map(
        (span) => span.props.children,
      );
      const size = Number(label.props.fontSize);
      const half = (Math.max(...lines.map((l) => l.length)) * size * LETTER_WIDTH) / 2;
      const x = Number(label.props.x);
      const y = Number(label.props.y);
      expect(x - half).toBeGreaterThanOrEqual(left);
      expect(x + half).toBeLessThanOrEqual(left + width);
      // The name sits just above the anchor and the count a line below it.
      expect(y - size).toBeGreaterThanOrEqual(top);
      expect(y + 2 * size).toBeLessThanOrEqual(top + height);
    }
  });
});
