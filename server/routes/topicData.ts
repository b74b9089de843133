// Sample question bank of the stand-in: the menu items of the certificates, their categories,
// courses and chapters, and the questions of every type.

/** `questionType`: 0 A1, 1 A2, 2 A3/A4, 3 B. */
export type QuestionType = 0 | 1 | 2 | 3

/**
 * A seed carries no id: ids come from the CATALOGUE entries, which keep the seed beside them. The
 * review tests reach a question by chapter and position, so `ids(110111)[1]` has to stay the
 * “阳病治阴” question; inserting one before it shifts the expected lists.
 */
export interface QuestionSeed {
  /**
   * The compiler does not tie `stem` to this value, only the data does: here the questions of type
   * 2 have a stem and the others have none, so keep the two in step when adding a question.
   */
  type: QuestionType
  /**
   * History rows send this as `topicName` without the stem, so the second PALPITATION question
   * reads just “其证型诊断为” there.
   */
  text: string
  /** A to E; an empty text is an option the question does not have */
  options: [string, string, string, string, string]
  /** 1-based number of the correct option */
  correct: number
  /** how many years back the question was set; absent for questions without a year */
  year?: number
  /**
   * Has to agree with `correct`, which counts blank slots of `options` too: the question on 金
   * offers 春, 夏, a blank, 秋, 冬 and has `correct` 4, which is 秋. Reordering options therefore means
   * changing `correct` with them.
   */
  explain: string
  /** the shared stem of an A3/A4 group */
  stem?: { name: string; how: string }
}

/**
 * The review lists show a chapter only when at least one of its questions is marked. With two of
 * the six questions of 阴阳学说 answered wrong, its sum is 2, not 6.
 */
export interface ChapterSeed {
  /**
   * Keys `CATALOGUE.chapters`, so it must be unique across the whole bank, not just within its
   * course. `relatedCourses` reads that map with a non-null assertion, and an id missing there
   * would throw instead of giving an empty chapter.
   */
  id: number
  name: string
  /** the "考点还原" texts */
  point: string
  /**
   * Free text, not a key: 第一单元 of the past papers and 解表剂 of 方剂学 cite the same place.
   */
  reference: string
  /**
   * The order matters. `relatedCourses` filters this list instead of walking the marks, so marks
   * made in any order come out by position, and the first match becomes `topicId`, the question to
   * open. Questions sharing a stem stand side by side.
   */
  questions: QuestionSeed[]
}

/**
 * Left out of a review list when none of its chapters has a match. Otherwise its sum adds up the
 * weights of the matches in its chapters, so it can exceed the number of questions when comments
 * are counted.
 */
export interface CourseSeed {
  /**
   * In the data a course id extends its category's id by a digit, and a chapter id its course's:
   * 1101, 11011, 110111. The review routes go down the nested objects and parse no ids, so for
   * them this is only a convention.
   */
  id: number
  name: string
  /** 0: VIP only */
  isFree: 0 | 1
  chapters: ChapterSeed[]
}

/**
 * The level at which the review lists are asked for: a request names one category and gets that
 * category's courses. A question marked under 历年真题 therefore does not show up in the list for
 * 章节练习.
 */
export interface CategorySeed {
  /**
   * Must be unique across menu items. The history collects the category ids of the requested item
   * and keeps answers whose question lies in one of them, so a shared id would let one item's
   * answers into another's history.
   */
  id: number
  /**
   * Not unique: 章节练习 names categories 1101, 1201 and 1401, so look a category up by id.
   */
  name: string
  tag?: string
  /**
   * Independent of `tag`: 历年真题 has the tag 新 with `isHot` false, and 考前押题 leaves both out, so
   * readers have to accept undefined as well as false.
   */
  isHot?: boolean
  /**
   * May be empty, as for 考前押题. `relatedCourses` then has nothing to walk and returns an empty
   * list, the same answer as for an unknown category.
   */
  courses: CourseSeed[]
}

/**
 * The root of one bank. `MENUS_BY_CERTIFICATE` refers to it by `id`, which lets item 102 appear
 * under certificates 1 and 2 without a second copy of its questions.
 */
export interface MenuItemSeed {
  /** the item's own id, apart from the certificate's */
  id: number
  name: string
  /**
   * The certificate's number: item 101 has 1, item 104 has 4. The history route takes either
   * number in one parameter, so the two ranges have to stay apart; an item with id 2 could not be
   * told from certificate 2.
   */
  subjectId: number
  categories: CategorySeed[]
}

/**
 * Three questions of 藏象学说 hold this same object, so a change of wording reaches them together.
 * Their answers rest on heart signs (心悸, 失眠) beside spleen signs (食少, 倦怠); without either group,
 * 心脾两虚证 and 归脾汤 no longer follow.
 */
const PALPITATION = {
  name: '患者，女，38岁。近半年来常感心悸，失眠多梦，面色萎黄，食少倦怠，月经量少色淡，舌淡，脉细弱。',
  how: '（共用题干）',
}

/**
 * Shared by two questions of 第一单元. The first one's explanation quotes 恶寒重, 发热轻, 无汗 and 脉浮紧, so
 * keep these signs when rewording; the second builds on that diagnosis to reach 荆防败毒散.
 */
const WIND_COLD = {
  name: '患者，男，26岁。昨日淋雨后恶寒重，发热轻，无汗，头痛身疼，鼻塞声重，咳嗽吐稀白痰，苔薄白，脉浮紧。',
  how: '（共用题干）',
}

/**
 * Nested item, category, course, chapter, question: 104, 1401, 14012, 140121 leads to the question
 * on 九味羌活汤. `readonly` covers only the outer array; the inner ones can still be changed, and
 * importers share this one copy.
 */
export const MENU_ITEMS: readonly MenuItemSeed[] = [
  {
    id: 101,
    name: '中医执业医师',
    subjectId: 1,
    categories: [
      {
        id: 1101,
        name: '章节练习',
        tag: '热',
        isHot: true,
        courses: [
          {
            id: 11011,
            name: '中医基础理论',
            isFree: 1,
            chapters: [
              {
                id: 110111,
                name: '阴阳学说',
                point: '阴阳的概念、阴阳学说的基本内容及其在中医学中的应用。',
                reference: '《中医基础理论》第二章 第一节 阴阳学说',
                questions: [
                  { type: 0, text: '阴阳学说认为，事物阴阳属性的相对性体现在', options: ['阴阳之间可以相互转化', '阴阳之中复有阴阳', '阴阳互根互用', '阴阳对立制约', '阴阳消长平衡'], correct: 2, year: 3, explain: '阴阳之中复有阴阳，即阴阳的无限可分性，是阴阳属性相对性的体现之一。' },
                  { type: 0, text: '“阳病治阴”适用于', options: ['阴盛则阳病', '阳虚则阴盛', '阴虚则阳亢', '阳盛则阴病', '阴阳两虚'], correct: 3, year: 8, explain: '阴虚不能制阳而致阳亢，病在阳而本在阴，故当滋阴以制阳，即“阳病治阴”。' },
                  { type: 0, text: '“重阴必阳，重阳必阴”说明阴阳之间的关系是', options: ['对立制约', '互根互用', '消长平衡', '相互转化', '交感互藏'], correct: 4, year: 12, explain: '阴阳发展到极点，可向其相反方面转化，即阴阳的相互转化。' },
                  { type: 1, text: '患者，男，45岁。壮热，面红目赤，烦躁，舌红苔黄，脉洪数。其病机为', options: ['阳偏盛', '阴偏盛', '阳偏衰', '阴偏衰', '阴阳两虚'], correct: 1, year: 14, explain: '壮热、面红、脉洪数为实热之象，属阳偏盛。' },
                  { type: 3, text: '属于阳中之阴的脏是', options: ['心', '肺', '肝', '脾', '肾'], correct: 2, explain: '心肺居上属阳，心为阳中之阳，肺为阳中之阴。' },
                  { type: 0, text: '昼夜阴阳属性中，上午为', options: ['阳中之阳', '阳中之阴', '阴中之阴', '阴中之阳', ''], correct: 1, year: 25, explain: '白天为阳，上午阳气渐盛，故为阳中之阳。' },
                ],
              },
              {
                id: 110112,
                name: '五行学说',
                point: '五行的特性、生克乘侮规律及其在诊断治疗中的应用。',
                reference: '《中医基础理论》第二章 第二节 五行学说',
                questions: [
                  { type: 0, text: '五行中“木”的特性是', options: ['炎上', '润下', '曲直', '从革', '稼穑'], correct: 3, year: 2, explain: '“木曰曲直”，指树木枝干曲直、向上向外伸展。' },
                  { type: 0, text: '按五行相生规律，肝之子为', options: ['心', '脾', '肺', '肾', '胆'], correct: 1, year: 6, explain: '木生火，肝属木，心属火，故心为肝之子。' },
                  { type: 0, text: '“见肝之病，知肝传脾”体现的五行关系是', options: ['相生', '相克', '相乘', '相侮', '母病及子'], correct: 3, year: 9, explain: '肝木过亢而乘脾土，属五行相乘的传变。' },
                  { type: 1, text: '患者久咳痰多，食少便溏，神疲乏力，舌淡苔白，脉弱。宜采用的治法是', options: ['佐金平木', '培土生金', '滋水涵木', '益火补土', '泻南补北'], correct: 2, year: 16, explain: '脾肺气虚，当补脾以益肺，即“培土生金”。' },
                  { type: 0, text: '五行中，与“金”相应的季节是', options: ['春', '夏', '', '秋', '冬'], correct: 4, explain: '金应秋，秋季肃杀收敛，与金的特性相应。' },
                ],
              },
              {
                id: 110113,
                name: '藏象学说',
                point: '五脏的生理功能、生理特性及其相互关系。',
                reference: '《中医基础理论》第三章 藏象',
                questions: [
                  { type: 0, text: '被称为“气血生化之源”的脏是', options: ['心', '肝', '脾', '肺', '肾'], correct: 3, year: 4, explain: '脾主运化，化生水谷精微，为气血生化之源。' },
                  { type: 0, text: '主疏泄的脏是', options: ['肝', '心', '脾', '肺', '肾'], correct: 1, year: 7, explain: '肝主疏泄，调畅气机。' },
                  { type: 2, stem: PALPITATION, text: '本病例的病位主要在', options: ['心、肝', '心、脾', '心、肾', '肝、脾', '脾、肾'], correct: 2, year: 11, explain: '心悸失眠属心，食少倦怠、面色萎黄属脾，病位在心脾。' },
                  { type: 2, stem: PALPITATION, text: '其证型诊断为', options: ['心脾两虚证', '心肾不交证', '肝郁脾虚证', '心肺气虚证', '脾肾阳虚证'], correct: 1, year: 11, explain: '心血不足与脾气虚弱并见，为心脾两虚证。' },
                  { type: 2, stem: PALPITATION, text: '治疗宜首选的方剂是', options: ['归脾汤', '天王补心丹', '逍遥散', '补中益气汤', '八珍汤'], correct: 1, year: 11, explain: '归脾汤益气补血、健脾养心，为心脾两虚证的代表方。' },
                  { type: 0, text: '“肾为气之根”主要指肾的哪一功能', options: ['藏精', '主水', '主纳气', '主骨生髓', '开窍于耳'], correct: 3, year: 19, explain: '肾主纳气，摄纳肺所吸入的清气，故称“肾为气之根”。' },
                ],
              },
            ],
          },
          {
            id: 11012,
            name: '中医诊断学',
            isFree: 0,
            chapters: [
              {
                id: 110121,
                name: '望诊',
                point: '望神、望色、望舌及小儿指纹的临床意义。',
                reference: '《中医诊断学》第一章 望诊',
                questions: [
                  { type: 0, text: '舌尖红赤起芒刺多提示', options: ['心火亢盛', '肝胆火旺', '胃肠热盛', '肺热壅盛', '肾阴亏虚'], correct: 1, year: 3, explain: '舌尖属心，舌尖红赤起芒刺为心火亢盛。' },
                  { type: 0, text: '面色黧黑多见于', options: ['肾虚、寒证、水饮、血瘀', '气虚', '湿证', '热证', '血虚'], correct: 1, year: 10, explain: '黑色主肾虚、寒证、水饮、血瘀。' },
                  { type: 0, text: '小儿指纹紫红多提示', options: ['表证', '里热', '寒证', '虚证', '血瘀'], correct: 2, year: 13, explain: '指纹紫红主里热。' },
                  { type: 1, text: '患者舌质淡白胖嫩，边有齿痕，苔白滑。多属', options: ['脾虚湿盛', '阴虚火旺', '热入营血', '肝郁气滞', '瘀血内阻'], correct: 1, year: 5, explain: '舌淡胖有齿痕、苔白滑，为脾虚湿盛之象。' },
                  { type: 0, text: '黄苔主', options: ['寒证', '热证、里证', '湿证', '虚证', '瘀证'], correct: 2, year: 21, explain: '黄苔主热证、里证。' },
                ],
              },
              {
                id: 110122,
                name: '问诊',
                point: '问寒热、问汗、问二便的临床意义。',
                reference: '《中医诊断学》第三章 问诊',
                questions: [
                  { type: 0, text: '潮热盗汗多见于', options: ['阴虚证', '阳虚证', '气虚证', '血瘀证', '湿热证'], correct: 1, year: 4, explain: '阴虚内热，故见潮热盗汗。' },
                  { type: 0, text: '五更泄泻多属', options: ['脾虚', '肾阳虚', '肝郁', '湿热', '食积'], correct: 2, year: 9, explain: '肾阳虚衰，命门火衰，黎明前阴寒内盛而泄泻。' },
                  { type: 3, text: '但寒不热多见于', options: ['表寒证', '里寒证', '少阳病', '阳明病', '疟疾'], correct: 2, explain: '但寒不热为里寒证的表现，有实寒与虚寒之分。' },
                  { type: 1, text: '患者口渴多饮，小便量多，形体日渐消瘦。多见于', options: ['消渴', '热盛伤津', '阴虚', '湿热', '痰饮'], correct: 1, year: 17, explain: '多饮、多尿、消瘦为消渴病的典型表现。' },
                ],
              },
            ],
          },
        ],
      },
      {
        id: 1102,
        name: '历年真题',
        tag: '新',
        isHot: false,
        courses: [
          {
            id: 11021,
            name: '2025年真题精选',
            isFree: 1,
            chapters: [
              {
                id: 110211,
                name: '第一单元',
                point: '解表剂的组成、功用与主治。',
                reference: '《方剂学》第一章 解表剂',
                questions: [
                  { type: 0, text: '麻黄汤的功用是', options: ['发汗解表，宣肺平喘', '辛温解表，温肺化饮', '解肌发表，调和营卫', '疏风清热，宣肺止咳', '发汗祛湿，兼清里热'], correct: 1, year: 1, explain: '麻黄汤发汗解表、宣肺平喘，主治外感风寒表实证。' },
                  { type: 0, text: '桂枝汤中桂枝与芍药的配伍意义是', options: ['调和营卫', '疏肝理脾', '温经散寒', '活血化瘀', '补气生血'], correct: 1, year: 1, explain: '桂枝助卫阳、芍药益营阴，二药相合调和营卫。' },
                  { type: 2, stem: WIND_COLD, text: '其证候诊断为', options: ['风寒束表证', '风热犯表证', '暑湿伤表证', '气虚外感证', '燥邪犯肺证'], correct: 1, year: 1, explain: '恶寒重发热轻、无汗、脉浮紧，为风寒束表证。' },
                  { type: 2, stem: WIND_COLD, text: '治疗宜首选', options: ['荆防败毒散', '银翘散', '新加香薷饮', '参苏饮', '桑杏汤'], correct: 1, year: 1, explain: '风寒束表证宜辛温解表，首选荆防败毒散。' },
                  { type: 3, text: '小青龙汤主治', options: ['外寒里饮证', '风热表证', '风寒表虚证', '气虚外感证', '痰热壅肺证'], correct: 1, year: 1, explain: '小青龙汤解表散寒、温肺化饮，主治外寒里饮证。' },
                ],
              },
            ],
          },
        ],
      },
      // a category without courses yet
      { id: 1103, name: '考前押题', courses: [] },
    ],
  },
  {
    id: 102,
    name: '中西医结合执业医师',
    subjectId: 2,
    categories: [
      {
        id: 1201,
        name: '章节练习',
        tag: '热',
        isHot: true,
        courses: [
          {
            id: 12011,
            name: '中西医结合内科学',
            isFree: 0,
            chapters: [
              {
                id: 120111,
                name: '呼吸系统疾病',
                point: '慢性阻塞性肺疾病、支气管哮喘与肺炎的诊断与辨证论治。',
                reference: '《中西医结合内科学》第一章 呼吸系统疾病',
                questions: [
                  { type: 0, text: '慢性阻塞性肺疾病最主要的危险因素是', options: ['吸烟', '空气污染', '呼吸道感染', '遗传因素', '职业粉尘'], correct: 1, year: 2, explain: '吸烟是慢性阻塞性肺疾病最重要的环境发病因素。' },
                  { type: 0, text: '支气管哮喘发作期寒哮证首选方剂是', options: ['射干麻黄汤', '定喘汤', '三子养亲汤', '苏子降气汤', '平喘固本汤'], correct: 1, year: 6, explain: '寒哮宜温肺散寒、化痰平喘，首选射干麻黄汤。' },
                  { type: 0, text: '肺炎链球菌肺炎典型痰液为', options: ['铁锈色痰', '砖红色胶冻样痰', '粉红色泡沫痰', '黄绿色脓痰', '白色黏痰'], correct: 1, year: 12, explain: '肺炎链球菌肺炎可咳铁锈色痰。' },
                  { type: 1, text: '患者咳嗽频剧，痰黄黏稠，咽痛口渴，发热微恶风，舌苔薄黄，脉浮数。首选方剂是', options: ['桑菊饮', '三拗汤', '桑杏汤', '清金化痰汤', '二陈汤'], correct: 1, year: 18, explain: '风热犯肺证，宜疏风清热、宣肺止咳，首选桑菊饮。' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 104,
    name: '中医执业助理医师',
    subjectId: 4,
    categories: [
      {
        id: 1401,
        name: '章节练习',
        tag: '热',
        isHot: true,
        courses: [
          {
            id: 14011,
            name: '中药学',
            isFree: 1,
            chapters: [
              {
                id: 140111,
                name: '解表药',
                point: '发散风寒药与发散风热药的功效与主治。',
                reference: '《中药学》第八章 解表药',
                questions: [
                  { type: 0, text: '既能发汗解表，又能利水消肿的药物是', options: ['麻黄', '桂枝', '紫苏', '生姜', '荆芥'], correct: 1, year: 3, explain: '麻黄发汗解表、宣肺平喘、利水消肿。' },
                  { type: 0, text: '桂枝的功效不包括', options: ['发汗解肌', '温通经脉', '助阳化气', '平冲降气', '清热解毒'], correct: 5, year: 7, explain: '桂枝辛甘温，无清热解毒之功。' },
                  { type: 0, text: '善治风热头痛、目赤肿痛的药物是', options: ['菊花', '柴胡', '葛根', '升麻', '香薷'], correct: 1, year: 12, explain: '菊花疏散风热、平抑肝阳、清肝明目。' },
                  { type: 3, text: '有“夏月麻黄”之称的药物是', options: ['香薷', '紫苏', '防风', '羌活', '白芷'], correct: 1, explain: '香薷发汗解表、化湿和中，有“夏月麻黄”之称。' },
                  { type: 0, text: '柴胡的功效是', options: ['解表退热，疏肝解郁，升举阳气', '发散风寒，通窍止痛', '清热解毒，消肿散结', '祛风胜湿，止痛止痉', '透疹止痒，疏散风热'], correct: 1, year: 20, explain: '柴胡解表退热、疏肝解郁、升举阳气。' },
                ],
              },
            ],
          },
          {
            id: 14012,
            name: '方剂学',
            isFree: 0,
            chapters: [
              {
                id: 140121,
                name: '解表剂',
                point: '辛温解表剂与扶正解表剂的组成、功用与主治。',
                reference: '《方剂学》第一章 解表剂',
                questions: [
                  { type: 0, text: '九味羌活汤的功用是', options: ['发汗祛湿，兼清里热', '发汗解表，宣肺平喘', '解肌发表，调和营卫', '散寒祛湿，益气解表', '滋阴解表'], correct: 1, year: 4, explain: '九味羌活汤发汗祛湿、兼清里热。' },
                  { type: 0, text: '败毒散的主治证是', options: ['气虚外感风寒湿证', '外感风寒表实证', '外寒里饮证', '风热表证', '阴虚外感风热证'], correct: 1, year: 9, explain: '败毒散散寒祛湿、益气解表，主治气虚外感风寒湿证。' },
                  { type: 0, text: '止嗽散主治', options: ['风邪犯肺证', '燥热伤肺证', '痰热壅肺证', '肺阴亏虚证', '寒饮停肺证'], correct: 1, year: 15, explain: '止嗽散宣利肺气、疏风止咳，主治风邪犯肺证。' },
                  { type: 0, text: '加减葳蕤汤的功用是', options: ['滋阴解表', '助阳解表', '益气解表', '养血解表', '清热解表'], correct: 1, explain: '加减葳蕤汤滋阴解表，主治素体阴虚、外感风热证。' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
]

/** The menu items each certificate shows; the first certificate's menu holds an item of another certificate. */
export const MENUS_BY_CERTIFICATE: Readonly<Record<number, readonly number[]>> = { 1: [101, 102], 2: [102], 4: [104] }

export interface AdvertSeed {
  id: number
  title: string
  /** the picture's file under the stand-in's picture path */
  picture: string
  /**
   * Certificate numbers as in `MenuItemSeed.subjectId`, not menu item ids: advert 503 lists 4, not
   * 104.
   */
  subjectIds: readonly number[]
  adType: number
}

/**
 * Each `picture` here is also a key of `ADVERT_PICTURES`. That table is typed by plain string, so
 * the compiler does not notice an advert added without its colours; the lookup would just give
 * undefined.
 */
export const TOPIC_ADVERTS: readonly AdvertSeed[] = [
  { id: 501, title: '2026年医师资格考试冲刺班火热报名中', picture: 'topic-ad-501.svg', subjectIds: [1, 2, 4], adType: 1 },
  { id: 502, title: '题库VIP会员限时八折，海量真题随心练', picture: 'topic-ad-502.svg', subjectIds: [1, 2, 4], adType: 1 },
  { id: 503, title: '助理医师考点速记营开课', picture: 'topic-ad-503.svg', subjectIds: [4], adType: 1 },
]

/** Colours of the stand-in's advert pictures. */
export const ADVERT_PICTURES: Readonly<Record<string, readonly [string, string]>> = {
  'topic-ad-501.svg': ['#6b2f17', '#c9773d'],
  'topic-ad-502.svg': ['#8a4b1c', '#e0a35a'],
  'topic-ad-503.svg': ['#2f5d50', '#6fa98f'],
}
