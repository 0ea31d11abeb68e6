/** The three-tab bar at the bottom of the tab screens, left to right. */
export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const TAB_COLOR = '#7A7E83'
export const TAB_SELECTED_COLOR = '#007AFF'

export const tabItems: readonly TabItem[] = [
  {
    text: '工作台',
    path: '/pages/index/index',
    icon: '/static/tarBar/icon-kep.png',
    selectedIcon: '/static/tarBar/icon-kep-on.png',
  },
  {
    text: '消息',
    path: '/pages/message/message',
    icon: '/static/tarBar/icon-home.png',
    selectedIcon: '/static/tarBar/icon-home-on.png',
  },
  {
    text: '我的',
    path: '/pages/mine/mine',
    icon: '/static/tarBar/icon-user.png',
    selectedIcon: '/static/tarBar/icon-user-on.png',
  },
]
