// The purchase notes the goods page and the class detail show alike.
export const PURCHASE_NOTES: readonly (readonly [title: string, text: string])[] = [
  ['时效说明', '如果购买商品为非实体书籍，商品的有效时间期为当前购买年份考试结束后一周，如有疑问请咨询客服。'],
  ['咨询建议', '如对课程内容有任何疑问，请在购买前联系客服咨询。'],
  ['服务承诺', '购买后可享受课程更新、在线答疑等服务，服务有效期请参考课程详情。'],
  ['温馨提示', '请在购买前确认好课程类型和学习计划，如有特殊情况请联系客服处理。'],
]
