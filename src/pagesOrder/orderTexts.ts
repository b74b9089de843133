// The fixed choices of the older shop pages' orders.

/** Delivery-time choices of order creation, the first one chosen at start. */
export const deliveryTimeOptions: readonly { type: number; text: string }[] = [
  { type: 1, text: '时间不限 (周一至周日)' },
  { type: 2, text: '工作日送 (周一至周五)' },
  { type: 3, text: '周末配送 (周六至周日)' },
]

export const orderCancelReasons: readonly string[] = ['商品无货', '不想要了', '商品信息填错了', '地址信息填写错误', '商品降价', '其它']

export const orderListTabs: readonly { orderState: number; title: string }[] = [
  { orderState: 0, title: '全部' },
  { orderState: 1, title: '待付款' },
  { orderState: 2, title: '待发货' },
  { orderState: 3, title: '待收货' },
  { orderState: 4, title: '待评价' },
]
