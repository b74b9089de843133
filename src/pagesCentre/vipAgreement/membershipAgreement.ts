// The membership agreement, as the operator supplies it.
import { operatorName } from '@/pages/greet/privacyPolicy'
import type { LineIconName } from '@/components/LineIcon.vue'

/**
 * Passed on so that an importer of the agreement gets the same operator name that the introduction
 * and the last section put into their text.
 */
export { operatorName }

export const agreementTitle = '会员服务协议'
export const appName = '澜芷中医'
export const agreementUpdated = '更新日期：2026年3月1日'

/**
 * The two pieces join with no break between them, so the page receives one paragraph. The names
 * are filled in once, when the module loads.
 */
export const agreementIntro =
  `欢迎您开通${appName}会员服务。本协议是您与${operatorName}（以下简称“我们”）之间就会员服务的开通与使用所订立的协议。` +
  '请您在开通前仔细阅读本协议的全部内容，特别是以加粗方式提示的免除或限制责任的条款。您点击开通并完成支付，即表示您已阅读、理解并同意本协议。'

/**
 * Numbers are part of the text: a heading carries its own "一、" and a clause in a numbered section
 * its own "1. ". Inserting or removing an entry therefore means renumbering those after it by
 * hand.
 */
export interface AgreementSection {
  heading: string
  clauses: string[]
}

/** The membership's privileges, as the plans page and the first section show them. */
export const privileges: readonly { name: string; icon: LineIconName }[] = [
  { name: '实践技能', icon: 'skill' },
  { name: '题库特权', icon: 'exercise' },
  { name: '错题记录', icon: 'wrong' },
  { name: '题库组题', icon: 'book' },
  { name: '身份标识', icon: 'crown' },
  { name: '答疑服务', icon: 'service' },
]

/**
 * The first section's one clause ends in a colon because the names in privileges complete it;
 * drawn without them, the sentence would break off. The operator's name in the last section comes
 * from the constant, but the privacy policy's title in section five is written out, so changing
 * appName leaves that title as it was.
 */
export const agreementSections: AgreementSection[] = [
  {
    heading: '一、服务内容',
    clauses: [
      '会员服务是我们为备考中医执业资格考试的用户提供的付费增值服务，按您开通时选择的证书提供，权益包括：',
    ],
  },
  {
    heading: '二、开通与生效',
    clauses: [
      '1. 您可通过支付宝、微信支付或苹果应用内购买开通会员服务，开通前请确认所选证书与会员套餐。',
      '2. 会员服务在支付成功后立即生效，有效期自开通之日起计算；同一账号可叠加购买，有效期依次顺延。',
      '3. 会员权益仅限开通账号本人使用，不得转让、出借或出售。',
    ],
  },
  {
    heading: '三、费用与退款',
    clauses: [
      '1. 会员服务的价格以开通页面展示为准，我们可能不定期推出优惠活动，活动价格仅在活动期间有效。',
      '2. 会员服务属于虚拟数字商品，开通后不支持退款，请您谨慎选择。',
      '3. 因我们的原因导致会员服务无法正常使用的，我们将为您顺延相应的会员时长。',
    ],
  },
  {
    heading: '四、用户的权利与义务',
    clauses: [
      '1. 您有权在会员有效期内享受所开通证书的全部会员权益。',
      '2. 您应妥善保管账号与密码，因您自身原因造成的账号损失由您自行承担。',
      '3. 您不得以任何方式复制、传播会员专属内容，不得利用会员服务从事违法违规活动。',
    ],
  },
  {
    heading: '五、我们的权利与义务',
    clauses: [
      '1. 我们将持续维护与更新课程、题库等会员内容，保障会员服务稳定运行。',
      '2. 如发现您违反本协议，我们有权暂停或终止您的会员服务，且不予退款。',
      '3. 我们将依照《澜芷中医隐私政策》保护您的个人信息。',
    ],
  },
  {
    heading: '六、协议的变更与终止',
    clauses: [
      '1. 我们可能根据业务调整修改本协议，修改后的协议将在应用内公布，并自公布之日起生效。',
      '2. 会员有效期届满且未续费的，会员服务自动终止，会员权益随之失效。',
    ],
  },
  {
    heading: '七、争议解决',
    clauses: [
      '1. 本协议的订立、履行与解释均适用中华人民共和国法律。',
      `2. 因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方可向${operatorName}所在地有管辖权的人民法院提起诉讼。`,
      '3. 如您对会员服务有任何疑问，请联系客服邮箱 vip@lanzhi-tcm.example，工作时间为周一至周五 9:00-18:00。',
    ],
  },
]
