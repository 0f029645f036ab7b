/*
 * Describes the bottom tab bar as plain data: shared colours and height, and entries that pair a
 * route with a label and two icons.
 */
import type { AppIconName } from '@/components/icon/icons';
import type { RoutePath } from './routes';

export interface TabBarEntry {
  /**
   * The type proves only that the route exists, not that it is a tab. A new entry also needs the
   * TAB mark in its route row.
   */
  pagePath: RoutePath;
  text: string;
  icon: AppIconName;
  selectedIcon: AppIconName;
}

export const TAB_BAR_STYLE = {
  color: '#444444',
  selectedColor: '#C2185B',
  backgroundColor: '#ffffff',
  height: 50,
} as const;

/** The bottom bar, in display order; a dot index refers to a position in this list. */
export const tabBarEntries: readonly TabBarEntry[] = [
  { pagePath: '/pages/home/home', text: '首页', icon: 'home', selectedIcon: 'home-filled' },
  { pagePath: '/pages/home/classify', text: '分类', icon: 'category', selectedIcon: 'category-filled' },
  { pagePath: '/pages/message/message', text: '消息', icon: 'message', selectedIcon: 'message-filled' },
  { pagePath: '/pages/shopCar/shopCar', text: '购物车', icon: 'cart', selectedIcon: 'cart-filled' },
  { pagePath: '/pages/my/my', text: '我的', icon: 'person', selectedIcon: 'person-filled' },
];
