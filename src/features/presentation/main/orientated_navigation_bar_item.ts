/** One tab of the navigation bar. */
export interface OrientatedNavigationBarItem {
  /** Icon asset shown when not selected. */
  readonly icon: string;
  /** Icon asset shown when selected. */
  readonly activeIcon: string;
  readonly title: string;
}
