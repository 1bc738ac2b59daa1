import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

/** A chart description record: axes, series and styling of a line or bar chart. */
export type ChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption>
