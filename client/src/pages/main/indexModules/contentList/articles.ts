/** The list page's tabs before the type names arrive; tab i shows type i + 1. */
export const DEFAULT_TAB_NAMES: readonly string[] = ['公司通知', '公司新闻', '规则制度', '办事指南', '办事指南']

/** The tab names after a type-name reply: keys "1" to "5" rename their tab, anything else is ignored. */
export function renamedTabs(tabs: readonly string[], reply: unknown): string[] {
  const names = [...tabs]
  if (reply === null || typeof reply !== 'object') return names
  const byKey = reply as Record<string, unknown>
  names.forEach((_, i) => {
    const name = byKey[String(i + 1)]
    if (typeof name === 'string') names[i] = name
  })
  return names
}
