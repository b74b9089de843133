/*
 * Builds the route table that the app configuration, the copied page configuration and the tests
 * read. Titles and order come from the package list; bar colours, native rendering, tab positions
 * and page options come from separate lists keyed by the full route path. One function looks a
 * path up in those lists and assembles its route, and the table is the result of running it over
 * the packages once, when the module loads. A path has to be spelt the same in the package list
 * and in each list that mentions it, without a leading "/", because the lookups are exact matches.
 */
import type { RouteConfig, RoutePageOptions } from '@/kit/nav/types'

/**
 * The page part is joined to its package name to form the route path; an empty title is allowed
 * and is kept as it is.
 */
type Page = [page: string, title: string]

// Routes by package, in table order; a page is its path inside the package.
const packages: [pkg: string, pages: Page[]][] = [
  ['pages', [
    ['index/index', '首页'],
    ['my/my', '我的'],
    ['cart/cart', '购物车'],
    ['cart/cart2', '购物车'],
    ['category/category', '分类'],
    ['login/login', '登录'],
    ['hot/hot', '热门推荐'],
    ['goods/goods', '商品详情'],
    ['logon/logon', '注册页面'],
    ['start/start', '启动页'],
    ['homePage/homePage', '澜芷中医'],
    ['subject/subject', '证书选择'],
    ['siteType/siteType', '首页'],
    ['shop/shop', '在线购买'],
    ['contact/contact', '联系教务'],
    ['centre/centre', '个人中心'],
    ['forgot/forgot', '忘记密码'],
    ['conceals/conceals', '用户协议'],
    ['greet/greet', '隐私协议'],
    ['rk-upgrade/upgrade', ''],
    ['videoCourses/videoCourses', '视频课程'],
    ['doTopic/doTopic', '题库'],
    ['firstNews/firstNews', '首页信息栏'],
    ['advertNews/advertNews', '医学咨询'],
    ['advertPage/advertPage', '活动详情'],
    ['advertNewsList/advertNewsList', '咨询列表'],
    ['chooseSubject/chooseSubject', '选择考试类别'],
  ]],
  ['pagesMember', [
    ['settings/settings', '设置'],
    ['profile/profile', '个人信息'],
    ['address/address', '地址管理'],
    ['address-form/address-form', ''],
    ['studyTime/studyTime', '学习时长'],
  ]],
  ['pagesOrder', [
    ['create/create', '创建订单'],
    ['detail/detail', '订单详情'],
    ['payment/payment', '支付结果页'],
    ['list/list', '订单列表'],
  ]],
  ['pagesCentre', [
    ['address/address', '地址管理'],
    ['address-form/address-form', ''],
    ['myCourse/myCourse', '我的课程'],
    ['myCollect/myCollect', '我的收藏'],
    ['myIncome/myIncome', '我的收益'],
    ['help/help', '帮助中心'],
    ['person/person', '个人资料'],
    ['phoneUpdate/phoneUpdate', '手机号验证'],
    ['phoneNew/phoneNew', '手机号验证'],
    ['teachCentre/teachCentre', '教务中心'],
    ['detailed/detailed', '提现明细'],
    ['withdrawl/withdrawl', '提现'],
    ['shareSpread/shareSpread', '分享推广'],
    ['intergral/intergral', '积分明细'],
    ['coupons/coupons', '我的优惠券'],
    ['set/set', '设置'],
    ['logout/logout', '账号注销'],
    ['logoutPhone/logoutPhone', '手机号验证'],
    ['message/message', '消息'],
    ['msgDetail/msgDetail', '消息详细'],
    ['collectMiddle/collectMiddle', '澜芷中医'],
    ['oneTypeKetnote/oneTypeKetnote', '第一站考点速记'],
    ['oneTypeWord/oneTypeWord', '第一站真题'],
    ['oneTypeRecite/oneTypeRecite', '第一站考前背诵'],
    ['twoTypeKeynote/twoTypeKeynote', '第二站考点速记'],
    ['threeTypeKeynote/threeTypeKeynote', '第三站考点速记'],
    ['aboutUs/aboutUs', '关于我们'],
    ['vipDetail/vipDetail', 'vip开通'],
    ['vipPayment/vipPayment', '支付'],
    ['iosAppPayment/iosAppPayment', 'ios内购'],
    ['vipAgreement/vipAgreement', '会员协议'],
    ['bingUserPhone/bingUserPhone', '绑定手机号'],
    ['vipAppletPayment/vipAppletPayment', '小程序支付'],
  ]],
  ['pagesShop', [
    ['goods/goods', '商品'],
    ['carts/carts', '购物车'],
    ['createOrder/createOrder', '创建订单'],
    ['listOrder/listOrder', '我的订单'],
    ['detailOrder/detailOrder', '订单详情'],
    ['refundOrder/refundOrder', '退款'],
    ['createOrderBuy/createOrderBuy', '购买订单'],
    ['paymentInfo/paymentInfo', '支付'],
    ['liveBroadcast/liveBroadcast', '直播'],
  ]],
  ['pagesSiteType', [
    ['middlePage/middlePage', '澜芷中医'],
    ['oneType/oneType', '澜芷中医'],
    ['oneTopic/oneTopic', '组题'],
    ['oneTypeTopic/oneTypeTopic', '真题模考'],
    ['threeTypeTopic/threeTypeTopic', '考前模拟'],
    ['twoTypeTopic/twoTypeTopic', '真题模考'],
    ['videoPlayerNvue/videoPlayerNvue', ''],
    ['videoPlayer/videoPlayer', '视频播放页面'],
  ]],
  ['pagesVideo', [
    ['teamIntroduction/teamIntroduction', '师资团队介绍'],
    ['liveArrangement/liveArrangement', '直播安排'],
    ['teamTeachers/teamTeachers', '团队个人详情'],
    ['courseFreeTrialListening/courseFreeTrialListening', '免费试听'],
    ['courseSelectionCenter/courseSelectionCenter', '选课中心'],
    ['courseListeningRecord/courseListeningRecord', '听课记录'],
    ['liveSteamingPage/liveSteamingPage', '直播页'],
    ['liveDetails/liveDetails', '直播页详情'],
    ['courseBuy/courseBuy', '课程购买页面'],
    ['courseCartDetails/courseCartDetails', '购物车课程详情'],
    ['courseMy/courseMy', '我的课程'],
    ['courseVideoDetails/courseVideoDetails', '视频讲解'],
    ['courseBuyDetails/courseBuyDetails', '课程购买详情'],
    ['liveOnline/liveOnline', '在线直播'],
    ['courseMyLearn/courseMyLearn', '我的学习'],
    ['courseMyLearnDetails/courseMyLearnDetails', '我的课程详情'],
    ['liveMySteaming/liveMySteaming', '我的预约直播'],
    ['onlineCustomer/onlineCustomer', '在线客服'],
    ['courseVideoDetailsNvue/index', '在线客服'],
    ['courseVideoDetailsNvue/courseVideoDetailsNvue', '视频列表'],
    ['courseVideoDetailsNvueAd/courseVideoDetailsNvueAd', '视频列表'],
    ['liveSteamingDetailsNvue/liveSteamingDetailsNvue', '观看回放'],
    ['liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd', '观看回放'],
    ['myVideoDown/myVideoDown', '课程下载'],
    ['myVideoFinished/myVideoFinished', '已下载'],
    ['myVideoDelete/myVideoDelete', '批量删除'],
    ['myVideoLoading/myVideoLoading', '视频下载'],
    ['myVideoDownloadNvue/myVideoDownloadNvue', '下载视频播放'],
    ['videoRealList/videoRealList', '下载视频列表'],
    ['liveOnlineMp/liveOnlineMp', '在线直播'],
    ['courseLiveRecord/courseLiveRecord', '直播记录'],
    ['listVideo/listVideo', '选集'],
    ['listDetailVideo/listDetailVideo', '课程播放'],
    ['listDetailVideo/listDetailVideoNvue', '课程播放'],
    ['listVideoFastVideoNvue/listVideoFastVideoNvue', '极速播放'],
  ]],
  ['pagesTopic', [
    ['topicList/topicList', '题目列表'],
    ['topicDetails/topicDetails', '题目详情'],
    ['topicComment/topicComment', '题目评论'],
    ['myWrong/myWrong', '我的错题'],
    ['myCollect/myCollect', '我的收藏'],
    ['myNotes/myNotes', '我的笔记'],
    ['myComment/myComment', '我的评论'],
    ['doTopicRecord/doTopicRecord', '做题记录'],
    ['myCut/myCut', '斩题'],
    ['testCreation/testCreation', '组题'],
    ['testCreationRecord/testCreationRecord', '组题记录'],
    ['deriveAndPrint/deriveAndPrint', '导出/d打印'],
    ['testCreationList/testCreationList', '组题列表'],
    ['testCreationDetails/testCreationDetails', '组题详情'],
    ['multiChapterRedo/multiChapterRedo', '重做'],
  ]],
  ['pageAi', [
    ['aiCustomer/aiCustomer', '智能客服'],
  ]],
]

/**
 * Marks the entry route in the table and serves as the app's entry page. The page resolver names
 * the same page again as a file path for its early loader, so moving the entry means changing
 * both.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/** The brand bar: every route not in one of the groups below. */
export const BRAND_BAR_COLOR = '#522311'

/**
 * The position here becomes the route's tab index, so the order must match the tab bar's list in
 * the app configuration. It is independent of the table: "pages/my/my" is the table's second route
 * but tab 4.
 */
export const TAB_ROUTES = [
  'pages/siteType/siteType',
  'pages/videoCourses/videoCourses',
  'pages/doTopic/doTopic',
  'pages/shop/shop',
  'pages/my/my',
] as const

/**
 * Pages that draw their own bar and ask for a white title. Four of the five tabs are here; the
 * question-bank tab is not, so it falls through to the brand bar.
 */
const customBarWhiteTitle = new Set([
  'pages/index/index',
  'pages/siteType/siteType',
  'pages/videoCourses/videoCourses',
  'pages/shop/shop',
  'pages/my/my',
  'pages/homePage/homePage',
  'pages/centre/centre',
  'pages/firstNews/firstNews',
  'pagesMember/profile/profile',
])

/**
 * Custom bars as well, but with no title colour set, so the copied configuration gives these pages
 * no title style either.
 */
const customBar = new Set([
  'pages/rk-upgrade/upgrade',
  'pagesOrder/detail/detail',
  'pagesVideo/listVideo/listVideo',
  'pageAi/aiCustomer/aiCustomer',
])

// Routes with their own bar colour and a black title.
const ownBarBlackTitle = new Map([
  ['pagesCentre/vipDetail/vipDetail', '#FFF6E9'],
  ['pagesVideo/listDetailVideo/listDetailVideo', '#ffffff'],
  ['pagesVideo/listDetailVideo/listDetailVideoNvue', '#ffffff'],
  ['pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue', '#ffffff'],
])

// Routes that keep the global bar: no colours of their own.
const globalBar = new Set([
  'pages/cart/cart',
  'pages/cart/cart2',
  'pages/category/category',
  'pages/hot/hot',
  'pages/goods/goods',
  'pages/chooseSubject/chooseSubject',
  'pagesMember/settings/settings',
  'pagesMember/address/address',
  'pagesMember/address-form/address-form',
  'pagesMember/studyTime/studyTime',
  'pagesOrder/create/create',
  'pagesOrder/payment/payment',
  'pagesOrder/list/list',
  'pagesCentre/address-form/address-form',
  'pagesCentre/vipPayment/vipPayment',
  'pagesCentre/iosAppPayment/iosAppPayment',
  'pagesCentre/vipAgreement/vipAgreement',
  'pagesCentre/bingUserPhone/bingUserPhone',
  'pagesCentre/vipAppletPayment/vipAppletPayment',
  'pagesShop/liveBroadcast/liveBroadcast',
  'pagesSiteType/videoPlayerNvue/videoPlayerNvue',
  'pagesVideo/courseVideoDetailsNvue/courseVideoDetailsNvue',
  'pagesVideo/courseVideoDetailsNvueAd/courseVideoDetailsNvueAd',
  'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue',
  'pagesVideo/liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd',
  'pagesVideo/myVideoDown/myVideoDown',
  'pagesVideo/myVideoFinished/myVideoFinished',
  'pagesVideo/myVideoDelete/myVideoDelete',
  'pagesVideo/myVideoLoading/myVideoLoading',
  'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue',
  'pagesVideo/videoRealList/videoRealList',
  'pagesVideo/liveOnlineMp/liveOnlineMp',
  'pagesVideo/courseLiveRecord/courseLiveRecord',
])

/** The natively rendered video pages; the first three without pull-down refresh. */
export const NATIVE_ROUTES = [
  'pagesSiteType/videoPlayerNvue/videoPlayerNvue',
  'pagesVideo/courseVideoDetailsNvue/courseVideoDetailsNvue',
  'pagesVideo/courseVideoDetailsNvueAd/courseVideoDetailsNvueAd',
  'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue',
  'pagesVideo/liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd',
  'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue',
  'pagesVideo/listDetailVideo/listDetailVideoNvue',
  'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue',
] as const

/**
 * Takes the first three by position, so the order of the native list carries meaning: a route
 * inserted at its front would gain this option and push the third one out.
 */
const noPullDownRefresh = new Set<string>(NATIVE_ROUTES.slice(0, 3))

/**
 * Options for single routes. An entry here replaces the pull-down default below and is not merged
 * with it.
 */
const pageOptionsByRoute = new Map<string, RoutePageOptions>([
  // lies over the page below it like a dialog
  ['pages/rk-upgrade/upgrade', { bounce: false, animation: false, transparent: true }],
])

/**
 * Assembles one route from the lists above. Optional fields are left out when they don't apply,
 * and readers of the table rely on that by testing for undefined. Bar, native rendering, tab
 * position and page options are decided separately, so one route can combine them:
 * "pagesVideo/listDetailVideo/listDetailVideoNvue" has a white bar, a black title and native
 * rendering.
 */
function routeOf(path: string, title: string): RouteConfig {
  const route: RouteConfig = { path, title }
  const ownBar = ownBarBlackTitle.get(path)
  // The first matching group decides the bar. No path is in two groups today, so the order of the
  // branches has no effect until one is.
  if (customBarWhiteTitle.has(path)) {
    route.customBar = true
    route.titleColor = '#ffffff'
  } else if (customBar.has(path)) {
    // No title colour is set here, which is the one difference from the branch above.
    route.customBar = true
  } else if (ownBar) {
    route.barColor = ownBar
    route.titleColor = '#000000'
  } else if (!globalBar.has(path)) {
    // The fallback for a path found in no group: "pages/login/login" gets the brown bar and a
    // white title. A new route lands here unless it is added to a group, and a misspelt path in a
    // group leaves its route here without an error.
    route.barColor = BRAND_BAR_COLOR
    route.titleColor = '#ffffff'
  }
  // The cast widens the literal types, since `includes` on the constant list would otherwise
  // accept just the listed paths and not an arbitrary string.
  if ((NATIVE_ROUTES as readonly string[]).includes(path)) route.native = true
  const tabIndex = (TAB_ROUTES as readonly string[]).indexOf(path)
  // Compares with 0 and not for truthiness, because 0 is the first tab; -1 means the path is no
  // tab.
  if (tabIndex >= 0) route.tabIndex = tabIndex
  if (path === ENTRY_ROUTE) route.entry = true
  // The entry page needs its own condition, as it is not in the tab list and its index is -1.
  if (tabIndex >= 0 || path === ENTRY_ROUTE) route.root = true
  // The route's own options win. Otherwise the first three native pages get pull-down refresh
  // switched off, and other routes get no options at all.
  const options = pageOptionsByRoute.get(path) ?? (noPullDownRefresh.has(path) ? { pullDownRefresh: false } : undefined)
  // A shallow copy, so changing one route's options later doesn't alter the shared map entry.
  if (options) route.pageOptions = { ...options }
  return route
}

/**
 * Flattening keeps package order and page order: "pagesMember" with "settings/settings" becomes
 * "pagesMember/settings/settings" and follows the 27 routes of "pages". This runs while the module
 * loads, so the lists that the function reads must stay declared above it; a constant moved below
 * would throw on access.
 */
export const routeTable: RouteConfig[] = packages.flatMap(([pkg, pages]) =>
  pages.map(([page, title]) => routeOf(`${pkg}/${page}`, title)),
)

/** The package folders, in table order. */
export const routePackages: string[] = packages.map(([pkg]) => pkg)
