import { BarElement, CategoryScale, Chart, LinearScale, Tooltip, type ChartOptions, type Scale, type ScriptableContext } from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { useMemo, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { AppColors, sp } from '../../../app/theme';
import { bottomAxisLabel, bottomAxisStep, leftAxisInterval, leftAxisLabel, tooltipText, type ChartData } from './ChartHelpers';
import { ThemeColors } from '../../../app/theme/ThemeColors';

Chart.register(BarElement, CategoryScale, LinearScale, Tooltip);

export interface BarChartBarWidgetProps {
  barWidth: number;
  series: ChartData[];
  labels: string[];
}

/** Each bar filled top to bottom with the palette's two chart colours. */
function barGradient(context: ScriptableContext<'bar'>): CanvasGradient | string {
  const [top, bottom] = AppColors.chartColors;
  const { chart } = context;
  const area = chart.chartArea;
  if (!area) return top.css;
  const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
  gradient.addColorStop(0, top.css);
  gradient.addColorStop(1, bottom.css);
  return gradient;
}

/** Blanks bottom labels until the ones left fit side by side: long dates would run into each other. */
function thinBottomLabels(scale: Scale) {
  const { ticks, ctx } = scale;
  if (ticks.length === 0 || scale.width <= 0) return;
  ctx.save();
  ctx.font = toFont((scale.options as { ticks?: { font?: never } }).ticks?.font ?? {}).string;
  const widest = Math.max(...ticks.map((tick) => ctx.measureText(String(tick.label ?? '')).width));
  ctx.restore();
  const step = bottomAxisStep(ticks.length, widest + 6, scale.width);
  ticks.forEach((tick, index) => { if (index % step !== 0) tick.label = ''; });
}

/** Drops the step label just under the top one when the two would sit on each other. */
function clearTopLabels(scale: Scale, step: number) {
  const { ticks } = scale;
  if (ticks.length < 3) return;
  const top = ticks[ticks.length - 1].value;
  const below = ticks[ticks.length - 2].value;
  if (top - below < step / 2) ticks.splice(ticks.length - 2, 1);
}

/** Net revenue per bucket; bar i stands above label i, a touch shows the bar's amount. */
export default function BarChartBarWidget({ barWidth, series, labels }: BarChartBarWidgetProps) {
  const values = useMemo(() => series.map((bar) => bar.value), [series]);
  // The touched bar's amount for screen readers: the canvas itself has no text.
  const [spoken, setSpoken] = useState('');
  const data = useMemo(() => ({
    labels: values.map((_, index) => String(index)),
    datasets: [{ data: values, backgroundColor: barGradient, barThickness: barWidth, borderRadius: 2 }],
  }), [values, barWidth]);
  const options = useMemo<ChartOptions<'bar'>>(() => {
    const largest = Math.max(0, ...values);
    const fontSize = sp(10);
    const step = leftAxisInterval(values);
    return {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 8, right: 4 } },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: {
            autoSkip: false, maxRotation: 0, padding: 10, color: ThemeColors.ink, font: { size: fontSize },
            callback: (value) => bottomAxisLabel(labels, Number(value)),
          },
          afterTickToLabelConversion: thinBottomLabels,
        },
        y: {
          min: 0,
          max: largest > 0 ? largest : undefined,
          // At least 40 wide, and wider when a label needs it ("7572K").
          afterFit: (scale) => { scale.width = Math.max(40, scale.width); },
          afterBuildTicks: (scale) => clearTopLabels(scale, step),
          grid: { display: false },
          border: { display: false },
          ticks: {
            stepSize: step, color: ThemeColors.ink, font: { size: fontSize, weight: 'bold' },
            callback: (value) => leftAxisLabel(Number(value)),
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: ThemeColors.backdrop, displayColors: false, titleColor: ThemeColors.onDark, bodyColor: ThemeColors.onDark,
          bodyFont: { weight: 'bold' }, bodyAlign: 'center',
          callbacks: { title: () => '', label: (item) => tooltipText(Number(item.raw)) },
          // Announced once a bar is touched; the announcement stays until another bar is touched.
          external: ({ tooltip }) => { if (tooltip.getActiveElements().length > 0) setSpoken(tooltip.body?.[0]?.lines[0] ?? ''); },
        },
      },
    };
  }, [values, labels]);
  return (
    <div className="kv-bar-chart" data-testid="revenue-chart" data-bars={values.length} data-values={values.join(',')} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Bar data={data} options={options} />
      <span className="kv-visually-hidden" aria-live="polite" data-testid="revenue-tooltip">{spoken}</span>
    </div>
  );
}
