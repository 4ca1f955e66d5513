// The performance breakdown drawn as SVG arcs: the same picture on the device, on the web and
// in tests. Sections of radius 60 around a hole of 30, 2 apart, each labelled at its middle.
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { palette } from '@/core/theme/palette';
import { useSvgKit } from '@/core/ui/svg_kit';

import type { DonutSection } from './result_rules';

export const DONUT_HEIGHT = 180;
const OUTER = 60;
const INNER = 30;
const GAP = 2;

interface Arc {
  readonly d: string;
  readonly labelAt: { x: number; y: number };
}

function point(r: number, angle: number): [number, number] {
  // Angles run clockwise from twelve o'clock.
  return [r * Math.sin(angle), -r * Math.cos(angle)];
}

function fmt(n: number): string {
  return Number(n.toFixed(3)).toString();
}

/** The ring pieces for values that share the full turn, a gap of `GAP` between neighbours. */
export function donutArcs(values: readonly number[]): Arc[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0) return [];
  // The gap is a fixed width, so it takes a larger angle on the inner edge.
  const outerGap = values.length > 1 ? GAP / OUTER : 0;
  const innerGap = values.length > 1 ? GAP / INNER : 0;
  let start = 0;
  return values.map((value) => {
    const sweep = (value / total) * 2 * Math.PI;
    const end = start + sweep;
    const mid = start + sweep / 2;
    const [lx, ly] = point((OUTER + INNER) / 2, mid);
    const o0 = start + outerGap / 2;
    const o1 = Math.max(o0, end - outerGap / 2);
    // A sliver thinner than the inner gap meets the hole in a point.
    const i0 = Math.min(mid, start + innerGap / 2);
    const i1 = Math.max(mid, end - innerGap / 2);
    const large = (a: number, b: number) => (b - a > Math.PI ? 1 : 0);
    const [ax, ay] = point(OUTER, o0);
    const [bx, by] = point(OUTER, o1);
    const [cx, cy] = point(INNER, i1);
    const [dx, dy] = point(INNER, i0);
    const d = [
      `M ${fmt(ax)} ${fmt(ay)}`,
      `A ${OUTER} ${OUTER} 0 ${large(o0, o1)} 1 ${fmt(bx)} ${fmt(by)}`,
      `L ${fmt(cx)} ${fmt(cy)}`,
      `A ${INNER} ${INNER} 0 ${large(i0, i1)} 0 ${fmt(dx)} ${fmt(dy)}`,
      'Z',
    ].join(' ');
    start = end;
    return { d, labelAt: { x: lx, y: ly } };
  });
}

export function PerformanceDonut({ sections }: { sections: readonly DonutSection[] }) {
  return (
    <View style={styles.box} testID="performance-donut">
      <Suspense>
        <DonutDrawing sections={sections} />
      </Suspense>
    </View>
  );
}

function DonutDrawing({ sections }: { sections: readonly DonutSection[] }) {
  const { Svg, Circle, G, Path, Text: SvgText, TSpan } = useSvgKit();
  const arcs = donutArcs(sections.map((s) => s.value));
  // The whole chart's height, not the ring's: a label at a section's middle reaches past the ring.
  const size = DONUT_HEIGHT;
  const half = size / 2;
  return (
    <Svg width={size} height={size} viewBox={`${-half} ${-half} ${size} ${size}`}>
      {sections.map((s, i) => (
        <G key={s.label[0]} accessibilityLabel={`${s.label[0]} ${s.label[1]}`}>
          {sections.length === 1 ? (
            // A whole turn cannot be one arc: a thick circle draws the full ring.
            <Circle
              r={(OUTER + INNER) / 2}
              stroke={s.colour}
              strokeWidth={OUTER - INNER}
              fill="none"
            />
          ) : (
            <Path d={arcs[i].d} fill={s.colour} />
          )}
          <SvgText
            x={sections.length === 1 ? 0 : arcs[i].labelAt.x}
            y={sections.length === 1 ? -(OUTER + INNER) / 2 : arcs[i].labelAt.y}
            fill={palette.white}
            fontSize={10}
            fontWeight="bold"
            fontFamily={font('DMSans', 700).fontFamily}
            textAnchor="middle"
          >
            <TSpan dy={-2}>{s.label[0]}</TSpan>
            <TSpan x={sections.length === 1 ? 0 : arcs[i].labelAt.x} dy={11}>
              {s.label[1]}
            </TSpan>
          </SvgText>
        </G>
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { height: DONUT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
