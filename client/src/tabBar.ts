import { ROUTES, type Route } from './routes'

// The tab bar's look and its four tabs, each at the route of its page; read by the tab bar alone,
// which loads after the first page.
export interface TabItem {
  text: string
  route: Route
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#1a1a1a',
  selectedColor: 'var(--van-primary-color)',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      text: '首页',
      route: ROUTES.index,
      icon: new URL('../static/tabar_icon/index.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/index_fill.png', import.meta.url).href,
    },
    {
      text: '待办',
      route: ROUTES.done,
      icon: new URL('../static/tabar_icon/done.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/done_fill.png', import.meta.url).href,
    },
    {
      text: '应用',
      route: ROUTES.apps,
      icon: new URL('../static/tabar_icon/apps.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/apps_fill.png', import.meta.url).href,
    },
    {
      text: '我的',
      route: ROUTES.my,
      icon: new URL('../static/tabar_icon/my.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/my_fill.png', import.meta.url).href,
    },
  ] as TabItem[],
}
