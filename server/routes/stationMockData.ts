// Sample questions of the stations' mock exams: first-station case analyses (one internal
// medicine case and one of surgery, gynaecology or paediatrics per group), the second
// station's operating questions and the third station's defence questions.
import { STATION_VIDEO } from './stationContentData.ts'

/**
 * Each argument becomes its own paragraph, joined with nothing between them. The text is inserted
 * unescaped, which lets the answers carry bold labels, but also means that a literal angle bracket
 * or ampersand in a line would be read as markup.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')
/**
 * Builds one ordered list with an item per argument. The numbers come from the list element, so
 * the items must not bring their own. Text is inserted unescaped here too.
 */
const ol = (...items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`

const { hls, mp4 } = STATION_VIDEO
/**
 * One string holding both ids, separated by a comma. The routes pass it on unsplit, so whoever
 * reads videoId has to split it, and a single id must not contain a comma.
 */
const TWO_VIDEOS = `${hls},${mp4}`

/**
 * One first-station case. The route picks entries by position: group n uses index (n - 1) % length
 * in each of the two tables, so reordering a table changes which questions an existing group
 * shows. With four entries in each, group 5 repeats the pair of group 1. A table must not be
 * empty, since the remainder would be NaN and no entry would be found.
 */
export interface ExamQuestionSeed {
  /**
   * Plain text, not wrapped in paragraphs, unlike the two fields after it.
   */
  titleContent: string
  /**
   * Markup. The seeds in both tables share the one ASK value.
   */
  answeringAsk: string
  /**
   * Markup built by answer(). The response uses this same spelling as its key, so renaming the
   * field here means changing question() in the route and its clients as well.
   */
  referenceAnser: string
  /** how many users have answered it before the stand-in's own groups */
  answered: number
  /**
   * Takes one of three forms: empty when there is no explanation video, a single id, or two ids
   * joined by a comma.
   */
  videoId: string
}

/**
 * Built once at load: a paragraph followed by a list of seven items. The items stand in the same
 * order as the seven parameters of answer(), so a reference answer can be read point by point
 * against the task. Change the two together.
 */
const ASK = p('根据上述摘要，在答题卡上完成书面分析。') + ol('中医疾病诊断', '中医证候诊断', '中医辨病辨证依据（含病因病机分析）', '中医类证鉴别', '中医治法', '方剂名称', '药物组成、剂量及煎服法')

/**
 * Puts seven labelled paragraphs together by position. All parameters are strings, so two swapped
 * arguments still compile and simply appear under the wrong label. No punctuation is added, which
 * is why each argument ends with its own full stop.
 */
const answer = (disease: string, syndrome: string, basis: string, discern: string, therapy: string, formula: string, herbs: string) =>
  p(`<strong>中医疾病诊断：</strong>${disease}`, `<strong>中医证候诊断：</strong>${syndrome}`, `<strong>辨病辨证依据：</strong>${basis}`, `<strong>类证鉴别：</strong>${discern}`, `<strong>治法：</strong>${therapy}`, `<strong>方剂：</strong>${formula}`, `<strong>药物组成：</strong>${herbs}`)

/** The first question of a group: internal medicine (20 points). */
export const FIRST_QUESTIONS: readonly ExamQuestionSeed[] = [
  {
    titleContent: '王某，男，32岁，已婚，职员。2026年1月10日初诊。患者2天前淋雨后出现恶寒重，发热轻，无汗，头痛，肢节酸疼，鼻塞声重，时流清涕，喉痒，咳嗽，咳痰稀薄色白。舌苔薄白而润，脉浮紧。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '感冒。',
      '风寒束表证。',
      '患者淋雨受寒，风寒之邪外束肌表，卫阳被郁，故恶寒重、发热轻、无汗；清阳不展，络脉失和，则头痛、肢节酸疼；风寒上受，肺气不宣，则鼻塞声重、流涕、咳嗽。舌苔薄白而润、脉浮紧为风寒在表之象。',
      '与风温初起鉴别：风温病势急骤，寒战高热，热势甚壮，汗出后热虽暂降，但脉数不静，甚则神昏谵妄。',
      '辛温解表，宣肺散寒。',
      '荆防达表汤加减。',
      '荆芥10g、防风10g、苏叶10g、豆豉10g、葱白3寸、生姜3片、杏仁10g、前胡10g、桔梗6g、甘草6g、橘红6g。3剂，水煎服，日1剂，早晚分服。',
    ),
    answered: 1864,
    videoId: TWO_VIDEOS,
  },
  {
    titleContent: '李某，女，45岁，已婚，教师。2026年2月3日初诊。患者咳嗽1周，咳嗽气息粗促，痰多质黏厚，色黄，咯吐不爽，胸胁胀满，咳时引痛，面赤，口干而黏，欲饮水。舌质红，舌苔薄黄腻，脉滑数。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '咳嗽。',
      '痰热郁肺证。',
      '痰热壅阻肺气，肺失清肃，故咳嗽气息粗促、痰多质黏色黄；痰热郁蒸，则面赤、口干而黏；肺络不和，则胸胁胀满、咳时引痛。舌红、苔薄黄腻、脉滑数为痰热之征。',
      '与肺痈鉴别：肺痈咳吐大量腥臭脓血浊痰，伴高热、胸痛。',
      '清热肃肺，豁痰止咳。',
      '清金化痰汤加减。',
      '黄芩10g、山栀10g、知母10g、桑白皮12g、杏仁10g、贝母10g、瓜蒌15g、海蛤壳15g、竹沥10ml、半夏9g、射干6g。5剂，水煎服，日1剂。',
    ),
    answered: 1527,
    videoId: hls,
  },
  {
    titleContent: '张某，男，51岁，已婚，干部。2026年2月20日初诊。患者胃脘胀痛3月余，痛连两胁，遇烦恼则痛作或痛甚，嗳气、矢气则痛舒，胸闷嗳气，喜长叹息，大便不畅。舌苔薄白，脉弦。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '胃痛。',
      '肝气犯胃证。',
      '情志不遂，肝气郁结，横逆犯胃，胃气阻滞，故胃脘胀痛、痛连两胁；气郁得嗳气、矢气则舒；情志不畅则痛甚。舌苔薄白、脉弦为肝气郁滞之象。',
      '与真心痛鉴别：真心痛多见于老年人，为当胸而痛，多刺痛，动辄加重，痛引肩背，常伴心悸气短、汗出肢冷，病情危急。',
      '疏肝解郁，理气止痛。',
      '柴胡疏肝散加减。',
      '柴胡10g、芍药12g、川芎9g、香附10g、陈皮9g、枳壳10g、甘草6g。7剂，水煎服，日1剂。',
    ),
    answered: 1302,
    // a question without an explanation video
    videoId: '',
  },
  {
    titleContent: '赵某，女，38岁，已婚，会计。2026年3月1日初诊。患者不易入睡半年，多梦易醒，心悸健忘，神疲食少，伴头晕目眩，四肢倦怠，腹胀便溏，面色少华。舌淡苔薄，脉细无力。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '不寐。',
      '心脾两虚证。',
      '思虑劳倦，伤及心脾，心血不足，心失所养，故不易入睡、多梦易醒、心悸健忘；脾虚失运，气血生化乏源，则神疲食少、腹胀便溏、面色少华。舌淡苔薄、脉细无力为气血不足之象。',
      '与一时性失眠鉴别：因一时情志影响或生活环境改变引起的暂时性失眠不属病态。',
      '补益心脾，养血安神。',
      '归脾汤加减。',
      '人参10g、白术12g、甘草6g、当归10g、黄芪15g、远志6g、酸枣仁15g、茯神12g、龙眼肉10g、木香6g。7剂，水煎服，日1剂。',
    ),
    answered: 1148,
    videoId: mp4,
  },
]

/** The second question of a group: surgery, gynaecology or paediatrics (20 points). */
export const SECOND_QUESTIONS: readonly ExamQuestionSeed[] = [
  {
    titleContent: '孙某，女，27岁，已婚。产后3周，右侧乳房肿胀疼痛2天，皮肤微红，乳汁排出不畅，可扪及一肿块，压痛明显；伴恶寒发热，口渴，便秘。舌淡红，苔薄黄，脉弦数。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '乳痈。',
      '气滞热壅证。',
      '产后乳汁郁积，乳络阻塞，气滞血瘀，郁久化热，故乳房肿胀疼痛、皮肤微红、可扪及肿块；邪热内盛，则恶寒发热、口渴、便秘。苔薄黄、脉弦数为气滞热壅之象。',
      '与炎性乳腺癌鉴别：炎性乳腺癌多见于青年妇女，患乳迅速增大，皮肤呈暗红或紫红色，毛孔深陷呈橘皮样改变，全身炎症反应轻。',
      '疏肝清胃，通乳消肿。',
      '瓜蒌牛蒡汤加减。',
      '瓜蒌15g、牛蒡子10g、天花粉12g、黄芩10g、生栀子10g、连翘12g、皂角刺10g、金银花15g、青皮6g、柴胡10g、甘草6g。3剂，水煎服，日1剂。',
    ),
    answered: 1716,
    videoId: mp4,
  },
  {
    titleContent: '周某，女，23岁，未婚。经前及经期小腹胀痛拒按2年，经血量少，行而不畅，血色紫暗有块，块下痛暂减，伴乳房胀痛，胸闷不舒。舌质紫暗，有瘀点，脉弦涩。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '痛经。',
      '气滞血瘀证。',
      '肝失条达，冲任气血郁滞，经血不利，不通则痛，故经前经期小腹胀痛拒按、经行不畅、色暗有块；肝气郁滞，则乳房胀痛、胸闷不舒。舌紫暗有瘀点、脉弦涩为气滞血瘀之象。',
      '与异位妊娠破裂鉴别：异位妊娠多有停经史和早孕反应，妊娠试验阳性，腹痛突然加剧，伴晕厥或休克。',
      '理气行滞，化瘀止痛。',
      '膈下逐瘀汤加减。',
      '当归10g、川芎9g、赤芍10g、桃仁10g、红花6g、枳壳10g、延胡索12g、五灵脂10g、丹皮10g、乌药9g、香附10g、甘草6g。经前7日起服，7剂，水煎服，日1剂。',
    ),
    answered: 1433,
    videoId: TWO_VIDEOS,
  },
  {
    titleContent: '吴某，男，2岁。腹泻2天，泻下急迫，量多次频，每日10余次，粪色深黄而臭，夹有少许黏液，腹部时感疼痛，食欲不振，伴发热烦闹，口渴，小便短黄。舌质红，苔黄腻，指纹紫。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '泄泻。',
      '湿热泻。',
      '湿热之邪蕴结脾胃，下注大肠，传化失司，故泻下急迫、量多次频、粪色深黄而臭；湿热内蕴，则发热烦闹、口渴、小便短黄。舌红苔黄腻、指纹紫为湿热之征。',
      '与细菌性痢疾鉴别：痢疾便下赤白脓血，里急后重，大便常规检查有脓细胞、红细胞，可找到吞噬细胞。',
      '清肠解热，化湿止泻。',
      '葛根黄芩黄连汤加减。',
      '葛根6g、黄芩3g、黄连2g、甘草3g、地锦草6g、车前子6g（包煎）。3剂，水煎服，日1剂，少量多次喂服。',
    ),
    answered: 1281,
    videoId: hls,
  },
  {
    titleContent: '郑某，男，35岁。双小腿皮疹1周，发病急，皮损潮红灼热，瘙痒无休，渗液流滋；伴心烦口渴，身热不扬，大便干，小便短赤。舌质红，苔薄白或黄，脉滑或数。',
    answeringAsk: ASK,
    referenceAnser: answer(
      '湿疮。',
      '湿热蕴肤证。',
      '湿热内蕴，外发肌肤，故皮损潮红灼热、瘙痒、渗液流滋；热扰心神，则心烦；湿热内阻，则身热不扬、大便干、小便短赤。舌红、脉滑数为湿热之象。',
      '与接触性皮炎鉴别：接触性皮炎有明确接触史，皮损局限于接触部位，形态单一，去除病因后较快痊愈。',
      '清热利湿止痒。',
      '龙胆泻肝汤合萆薢渗湿汤加减。',
      '龙胆草6g、黄芩10g、栀子10g、泽泻10g、车前子10g（包煎）、生地15g、萆薢12g、薏苡仁20g、黄柏10g、赤苓12g、丹皮10g、滑石15g、甘草6g。7剂，水煎服，日1剂。',
    ),
    answered: 997,
    videoId: mp4,
  },
]

/**
 * The part shared by second- and third-station questions. Unlike the first-station seeds, these
 * are not mapped field by field: the routes send the entries with all their fields, so anything
 * added here reaches the client as well. There is no answered count.
 */
export interface MockQuestionSeed {
  /**
   * The question itself as markup, not a heading. The short heading is groupName or questionTitle
   * in the extending types.
   */
  title: string
  /**
   * Markup, either paragraphs or an ordered list, so a reader cannot rely on one fixed structure.
   */
  answer: string
  /**
   * Has the same three forms as in ExamQuestionSeed. Both tables below contain each form, so
   * clients can be tried against all of them.
   */
  videoId: string
}

/**
 * The whole table is sent in one response, in array order and as shallow copies. No per-user state
 * is involved, so adding an entry only makes the list longer.
 */
export interface SecondStationQuestion extends MockQuestionSeed {
  /**
   * Names the area and the skill, separated by a full-width colon, in a single string.
   */
  groupName: string
}

/**
 * Sets are cut from the table by position. A caller's request k, counted from 0, starts at index k
 * * 3 and wraps at the end: with six entries, k = 2 starts at 6 % 6 = 0. A length that is not a
 * multiple of three is possible, but sets then run across the end, and fewer than three entries
 * would repeat a question within one set.
 */
export interface ThirdStationQuestion extends MockQuestionSeed {
  /**
   * The short topic line above the question, whereas title holds the question text.
   */
  questionTitle: string
}

/** The second station's mock questions, in list order. */
export const SECOND_STATION_QUESTIONS: readonly SecondStationQuestion[] = [
  {
    groupName: '针灸操作：毫针刺法',
    title: p('请演示指切进针法，并口述其适用范围。'),
    answer: p('<strong>操作：</strong>押手拇指或食指指端切按在腧穴位置旁，刺手持针，紧靠押手指甲面将针刺入腧穴。', '<strong>适用范围：</strong>适宜于短针的进针。'),
    videoId: TWO_VIDEOS,
  },
  {
    groupName: '针灸操作：行针补泻',
    title: p('请在足三里穴演示提插补泻中的补法，并说明操作要领。'),
    answer: p('针下得气后，先浅后深，重插轻提，提插幅度小，频率慢，操作时间短，以下插用力为主。'),
    videoId: mp4,
  },
  {
    groupName: '推拿手法：滚法',
    title: p('请演示滚法，并口述其动作要领。'),
    answer: ol('肩关节自然下垂，肘关节屈曲约120°～140°。', '以小指掌指关节背侧为吸定点，前臂主动摆动带动腕关节屈伸与前臂旋转。', '压力均匀，动作协调而有节律，频率每分钟120～160次。'),
    // a question without an explanation video
    videoId: '',
  },
  {
    groupName: '体格检查：血压测量',
    title: p('请演示间接测量法测量右上肢血压，并报告测量结果。'),
    answer: p('被检者安静休息5～10分钟，取坐位或仰卧位，右上肢裸露伸直并轻度外展，肘部与心脏同一水平。', '袖带下缘距肘窝2～3cm，听诊器体件置于肱动脉搏动处，充气至动脉搏动消失后再升高20～30mmHg，缓慢放气，读取收缩压与舒张压。'),
    videoId: hls,
  },
]

/** The third station's defence questions; each set takes three in turn. */
export const THIRD_STATION_QUESTIONS: readonly ThirdStationQuestion[] = [
  {
    questionTitle: '中医临床答辩：望舌',
    title: p('舌淡胖大、边有齿痕，主何病证？'),
    answer: p('主脾虚、阳虚，水湿内停。舌体胖大多因水湿痰饮阻滞；齿痕为舌体胖大受牙齿挤压所致。'),
    videoId: hls,
  },
  {
    questionTitle: '中医临床答辩：切脉',
    title: p('请说出弦脉的脉象特征及其主病。'),
    answer: p('<strong>脉象：</strong>端直以长，如按琴弦。', '<strong>主病：</strong>肝胆病、疼痛、痰饮；亦见于老年健康者。'),
    videoId: mp4,
  },
  {
    questionTitle: '西医临床答辩：辅助检查',
    title: p('急性心肌梗死的典型心电图表现有哪些？'),
    answer: ol('面向坏死区导联出现宽而深的病理性Q波。', '面向损伤区导联ST段弓背向上抬高。', '面向缺血区导联T波倒置；背向梗死区导联出现镜像改变。'),
    videoId: TWO_VIDEOS,
  },
  {
    questionTitle: '中医临床答辩：治法选择',
    title: p('“虚则补之”在临床上如何运用？请举例说明。'),
    answer: p('虚证用补益之法：气虚用四君子汤，血虚用四物汤，阴虚用六味地黄丸，阳虚用肾气丸。'),
    // a question without an explanation video
    videoId: '',
  },
  {
    questionTitle: '西医临床答辩：体格检查',
    title: p('肝颈静脉回流征阳性有何临床意义？'),
    answer: p('按压右上腹肝区时颈静脉充盈更加明显，为右心功能不全的重要体征，亦见于渗出性或缩窄性心包炎。'),
    videoId: hls,
  },
  {
    questionTitle: '中医临床答辩：预防调护',
    title: p('中风病恢复期的调护要点有哪些？'),
    answer: ol('调畅情志，避免情绪激动。', '饮食清淡，忌肥甘厚味，戒烟限酒。', '尽早进行肢体功能与言语康复训练，防止褥疮与肺部感染。'),
    videoId: mp4,
  },
]
