import type { Component } from 'vue'

/** Options of a route as the app's route table lists them. */
export interface RoutePageOptions {
  /** pull-down refresh of the page itself */
  pullDownRefresh?: boolean
  /** false: no bounce when scrolled past an edge */
  bounce?: boolean
  /** false: no opening animation */
  animation?: boolean
  /** the page lies over the page below it, which stays visible */
  transparent?: boolean
}

export interface RouteConfig {
  /** package folder, page folder and page, without a leading "/" */
  path: string
  /** navigation-bar title ("" for none) */
  title: string
  /** bar background; absent means the global one */
  barColor?: string
  /** "#ffffff" or "#000000"; absent means the global one */
  titleColor?: string
  /** the page draws its own bar */
  customBar?: boolean
  /** rendered natively on a phone (a video page) */
  native?: boolean
  /** 0 to 4 for the five tab pages */
  tabIndex?: number
  /** the back button leaves the app */
  root?: boolean
  /** the entry page */
  entry?: boolean
  pageOptions?: RoutePageOptions
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  blurEffect: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  /** index of the tab selected at start */
  selectedIndex: number
  list: TabBarItem[]
}

export interface GlobalPageStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: string
  navigationBarTitleText: string
}

export type PageResolver = (path: string) => Promise<Component> | Component
