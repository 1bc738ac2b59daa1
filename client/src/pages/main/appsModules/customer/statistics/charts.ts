// The two chart descriptions of the statistics page.
import type { ChartOption } from '@/components/chart'

const AMBER = '#FFA100'
const BAR_COLOURS = ['#00A3E0', '#FFA100', '#ffc0cb', '#CCCCCC', '#BBFFAA', '#749f83', '#ca8622']
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const INITIAL_SOURCES = ['广告宣传', '电话联系', '线下洽谈', '网络联系', '连接分享']

/**
 * Spread into both axes of the line chart to hide their lines and tick marks.
 */
const bare = { axisLine: { show: false }, axisTick: { show: false } }

/**
 * Labels and values pair by index, so both arrays need the same order and length. minInterval 1
 * keeps fractions off the axis of counts.
 */
export function followChart(labels: string[], values: number[]): ChartOption {
  return {
    grid: { left: 36, right: 16, top: 24, bottom: 28 },
    xAxis: { type: 'category', data: labels, ...bare },
    yAxis: { type: 'value', minInterval: 1, ...bare },
    series: [
      {
        type: 'line',
        smooth: true,
        data: values,
        itemStyle: { color: AMBER },
        lineStyle: { color: AMBER },
        areaStyle: { color: AMBER, opacity: 0.3 },
      },
    ],
  }
}

/**
 * Labels and values pair by index. Bars take their colour by position, not by source name, and the
 * modulo starts the seven colours again: the eighth bar has i = 7, and 7 % 7 = 0 gives the first
 * colour. interval 0 draws all labels, even when they are crowded.
 */
export function sourceChart(labels: string[], values: number[]): ChartOption {
  return {
    grid: { left: 36, right: 16, top: 24, bottom: 28 },
    xAxis: { type: 'category', data: labels, axisLabel: { interval: 0, fontSize: 10 } },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      {
        type: 'bar',
        data: values.map((value, i) => ({ value, itemStyle: { color: BAR_COLOURS[i % BAR_COLOURS.length] } })),
        showBackground: true,
        backgroundStyle: { color: 'rgba(180, 180, 180, 0.2)' },
      },
    ],
  }
}
