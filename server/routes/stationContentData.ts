// Sample study content of the station leaves, by station, content kind and leaf name. Leaves
// the tables do not name get a short record built from their name, so that every leaf opens
// something; the names in NO_CONTENT answer without data.

/** The videos the station records name (answered by the play information of the service area). */
export const STATION_VIDEO = {
  /** an HLS stream */
  hls: '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d',
  /** an MP4 file */
  mp4: '0b8e6d4c2a1f4e3d9c7b5a3f1e0d2c4b',
} as const

/**
 * Both ids in one string, HLS first, then MP4, with a comma and no space between them. A record's
 * videoId can therefore name more than one video, and code that reads it has to split on the comma
 * before looking an id up.
 */
const TWO_VIDEOS = `${STATION_VIDEO.hls},${STATION_VIDEO.mp4}`

/**
 * One row of a syndrome table. Rows are shared by reference: COLD_TYPES stands under the key
 * points of 感冒, and its first row again under the first case question, so an edit shows in both.
 * recordOf spreads seeds shallowly, so the rows in its result are these same objects and must not
 * be changed there.
 */
export interface KeynoteGovernSeed {
  /**
   * The row's label. In the disease tables it is a syndrome name such as 风寒束表证; in the recitations
   * it can also be a tongue or pulse finding such as 淡白舌 or 浮脉.
   */
  types: string
  /**
   * The signs and symptoms, tongue and pulse included, not the syndrome's name, which stands in
   * types.
   */
  syndrome: string
  /**
   * The mechanism behind the signs, for example 风寒外束，卫阳被郁.
   */
  outline: string
  therapy: string
  /**
   * The formula by name; its ingredients go in commonMedicines. 沉脉 names no fixed formula and says
   * to choose by syndrome instead.
   */
  representative: string
  commonMedicines: string
}

/**
 * A titled group of rows. A record holds a list of groups so that a disease can be split: 咳嗽 has
 * 外感咳嗽 and 内伤咳嗽 with two rows each, while 感冒 has a single group with three rows.
 */
export interface GovernSeed {
  name: string
  keynoteGovernList: KeynoteGovernSeed[]
}

/**
 * Builds a row from positional arguments in the field order of KeynoteGovernSeed. All six are
 * strings, so the compiler does not notice two swapped arguments; keep the order label, signs,
 * mechanism, therapy, formula, medicines.
 */
const govern = (types: string, syndrome: string, outline: string, therapy: string, representative: string, commonMedicines: string): KeynoteGovernSeed => ({
  types,
  syndrome,
  outline,
  therapy,
  representative,
  commonMedicines,
})

/**
 * Wraps each argument in its own paragraph and joins them without a separator: p('a', 'b') gives
 * <p>a</p><p>b</p>. Text is inserted unescaped, which the <strong> headings in diseaseDiscern rely
 * on. The tables below call it while the module loads, so it has to be defined above them.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

// ---- syndrome types shared by the key points, the case questions and the recitations

const COLD_TYPES: KeynoteGovernSeed[] = [
  govern(
    '风寒束表证',
    '恶寒重，发热轻，无汗，头痛，肢节酸疼，鼻塞声重，时流清涕，喉痒，咳嗽，痰吐稀薄色白，舌苔薄白而润，脉浮或浮紧。',
    '风寒外束，卫阳被郁，腠理内闭，肺气不宣。',
    '辛温解表。',
    '荆防达表汤或荆防败毒散加减。',
    '荆芥、防风、苏叶、豆豉、葱白、生姜、杏仁、前胡、桔梗、甘草、橘红。',
  ),
  govern(
    '风热犯表证',
    '身热较著，微恶风，汗泄不畅，头胀痛，面赤，咳嗽，痰黏或黄，咽燥，或咽喉乳蛾红肿疼痛，鼻塞，流黄浊涕，口干欲饮，舌苔薄白微黄，舌边尖红，脉浮数。',
    '风热犯表，热郁肌腠，卫表失和，肺失清肃。',
    '辛凉解表。',
    '银翘散或葱豉桔梗汤加减。',
    '金银花、连翘、豆豉、薄荷、荆芥、竹叶、芦根、牛蒡子、桔梗、甘草。',
  ),
  govern(
    '暑湿伤表证',
    '身热，微恶风，汗少，肢体酸重或疼痛，头昏重胀痛，咳嗽痰黏，鼻流浊涕，心烦口渴，渴不多饮，胸闷脘痞，泛恶，小便短赤，舌苔薄黄而腻，脉濡数。',
    '暑湿遏表，湿热伤中，表卫不和，肺气不清。',
    '清暑祛湿解表。',
    '新加香薷饮加减。',
    '香薷、金银花、连翘、厚朴、扁豆。',
  ),
]

/**
 * Kept apart from COUGH_INNER because the key points of 咳嗽 show the two as separate groups.
 */
const COUGH_OUTER: KeynoteGovernSeed[] = [
  govern(
    '风寒袭肺证',
    '咳嗽声重，气急，咽痒，咳痰稀薄色白，常伴鼻塞，流清涕，头痛，肢体酸楚，恶寒发热，无汗，舌苔薄白，脉浮或浮紧。',
    '风寒袭肺，肺气失宣。',
    '疏风散寒，宣肺止咳。',
    '三拗汤合止嗽散加减。',
    '麻黄、杏仁、甘草、紫菀、百部、白前、桔梗、荆芥、陈皮。',
  ),
  govern(
    '风热犯肺证',
    '咳嗽频剧，气粗或咳声嘎哑，喉燥咽痛，咳痰不爽，痰黏稠或黄，常伴鼻流黄涕，口渴，头痛，恶风，身热，舌苔薄黄，脉浮数或浮滑。',
    '风热犯肺，肺失清肃。',
    '疏风清热，宣肺止咳。',
    '桑菊饮加减。',
    '桑叶、菊花、薄荷、连翘、杏仁、桔梗、芦根、甘草。',
  ),
]

/**
 * The order matters: the second case question takes row 1, 痰热郁肺证, to match its reference answer.
 * Its "!" hides a missing row from the compiler, so after reordering or removing rows check that
 * index too.
 */
const COUGH_INNER: KeynoteGovernSeed[] = [
  govern(
    '痰湿蕴肺证',
    '咳嗽反复发作，咳声重浊，痰多，因痰而嗽，痰出咳平，痰黏腻或稠厚成块，色白或带灰色，每于早晨或食后咳甚痰多，胸闷脘痞，纳差乏力，舌苔白腻，脉濡滑。',
    '脾湿生痰，上渍于肺，壅遏肺气。',
    '燥湿化痰，理气止咳。',
    '二陈平胃散合三子养亲汤加减。',
    '半夏、陈皮、茯苓、甘草、苍术、厚朴、白芥子、苏子、莱菔子。',
  ),
  govern(
    '痰热郁肺证',
    '咳嗽气息粗促，痰多质黏厚或稠黄，咯吐不爽，或有热腥味，胸胁胀满，咳时引痛，面赤，或有身热，口干而黏，欲饮水，舌质红，舌苔薄黄腻，脉滑数。',
    '痰热壅肺，肺失肃降。',
    '清热肃肺，豁痰止咳。',
    '清金化痰汤加减。',
    '黄芩、山栀、知母、桑白皮、杏仁、贝母、瓜蒌、桔梗、麦冬、橘红、茯苓、甘草。',
  ),
]

/**
 * Both rows describe the attack phase, which is why the group that uses them is titled 哮病（发作期）.
 */
const ASTHMA_TYPES: KeynoteGovernSeed[] = [
  govern(
    '冷哮证',
    '喉中哮鸣如水鸡声，呼吸急促，喘憋气逆，胸膈满闷如塞，咳不甚，痰少咯吐不爽，色白而多泡沫，口不渴，形寒怕冷，天冷或受寒易发，舌苔白滑，脉弦紧或浮紧。',
    '寒痰伏肺，遇感触发，痰升气阻，肺失宣畅。',
    '宣肺散寒，化痰平喘。',
    '射干麻黄汤或小青龙汤加减。',
    '射干、麻黄、细辛、紫菀、款冬花、半夏、五味子、生姜、大枣。',
  ),
  govern(
    '热哮证',
    '喉中痰鸣如吼，喘而气粗息涌，胸高胁胀，咳呛阵作，咳痰色黄或白，黏浊稠厚，排吐不利，口苦，口渴喜饮，汗出，面赤，舌质红，苔黄腻，脉滑数或弦滑。',
    '痰热蕴肺，壅阻气道，肺失清肃。',
    '清热宣肺，化痰定喘。',
    '定喘汤或越婢加半夏汤加减。',
    '麻黄、黄芩、桑白皮、杏仁、半夏、款冬花、苏子、白果、甘草。',
  ),
]

/**
 * Used by CASE_QUESTION_STOMACH. KEYNOTE_V1 has no entry for 胃痛, so a key points leaf of that name
 * would get the record from keynoteV1From, without these rows.
 */
const STOMACH_TYPES: KeynoteGovernSeed[] = [
  govern(
    '肝气犯胃证',
    '胃脘胀痛，痛连两胁，遇烦恼则痛作或痛甚，嗳气、矢气则痛舒，胸闷，善太息，大便不畅，舌苔多薄白，脉弦。',
    '肝气郁结，横逆犯胃，胃气阻滞。',
    '疏肝解郁，理气止痛。',
    '柴胡疏肝散加减。',
    '柴胡、芍药、川芎、香附、陈皮、枳壳、甘草。',
  ),
]

// ---- first station: key points of a disease (the answer's field names are the server's:
// diseaseName holds the concept, concept the causes, and so on)

export interface KeynoteV1Seed {
  /**
   * A definition of the disease as HTML, not its name; recordOf sends the leaf's name separately
   * as levelName.
   */
  diseaseName: string
  concept: string
  /**
   * The points a diagnosis rests on, such as main symptoms, season and course, not the causes.
   */
  diseaseCause: string
  /**
   * How to tell the disease from similar ones, for example 哮病 from 喘证.
   */
  diseaseDiscern: string
  /**
   * Empty in the records keynoteV1From builds, so a reader must cope with a list without groups.
   */
  governListVos: GovernSeed[]
  videoId: string
}

/**
 * Keys must equal the leaf's name exactly. After a leaf is renamed, its lookup misses without an
 * error and recordOf falls back to keynoteV1From. recordOf spreads the entry after id, levelId and
 * levelName, so a seed field with one of those names would override it.
 */
export const KEYNOTE_V1: Readonly<Record<string, KeynoteV1Seed>> = {
  感冒: {
    diseaseName: p('感冒是感受触冒风邪，邪犯卫表而导致的常见外感疾病，临床以鼻塞、流涕、喷嚏、头痛、恶寒、发热、全身不适、脉浮为主要特征。'),
    concept: p('外感六淫、时行疫毒，以风邪为主因，每与当令之气相合伤人。', '病位在肺卫，基本病机为卫表不和，肺失宣肃。'),
    diseaseCause: p('1. 以鼻塞流涕、喷嚏、咽痒或痛、咳嗽、恶寒发热、头身疼痛为主症。', '2. 四季皆可发病，以冬春两季为多。', '3. 病程一般3～7日，普通感冒一般不传变，时行感冒可传变入里。'),
    diseaseDiscern: p('<strong>与风温鉴别：</strong>风温初起与风热感冒相似，但风温病势急骤，寒战高热，热势甚壮，汗出后热虽暂降，脉数不静，甚则神昏、谵妄。', '<strong>普通感冒与时行感冒：</strong>时行感冒起病急，全身症状显著，有广泛的传染性、流行性。'),
    governListVos: [{ name: '感冒', keynoteGovernList: COLD_TYPES }],
    videoId: TWO_VIDEOS,
  },
  咳嗽: {
    diseaseName: p('咳嗽是指肺失宣降，肺气上逆作声，咯吐痰液而言，为肺系疾病的主要证候之一。有声无痰为咳，有痰无声为嗽，一般多痰声并见。'),
    concept: p('外感咳嗽为六淫外邪侵袭肺系；内伤咳嗽为脏腑功能失调，内邪干肺。', '病变主脏在肺，与肝、脾有关，久则及肾；基本病机为邪犯于肺，肺气上逆。'),
    diseaseCause: p('1. 以咳逆有声，或伴咽痒咯痰为主症。', '2. 外感咳嗽起病急，病程短，常伴肺卫表证；内伤咳嗽常反复发作，病程长，多伴其他脏腑见症。'),
    diseaseDiscern: p('与哮病、喘证、肺胀、肺痨、肺癌鉴别：咳嗽以咳为主症，哮病、喘证以呼吸困难为主症，肺痨有咯血、潮热、盗汗，肺癌常见咳嗽痰中带血、消瘦。'),
    governListVos: [
      { name: '外感咳嗽', keynoteGovernList: COUGH_OUTER },
      { name: '内伤咳嗽', keynoteGovernList: COUGH_INNER },
    ],
    videoId: STATION_VIDEO.mp4,
  },
  哮病: {
    diseaseName: p('哮病是一种发作性的痰鸣气喘疾患。发时喉中哮鸣有声，呼吸气促困难，甚则喘息不能平卧。'),
    concept: p('宿痰伏肺，遇外邪、饮食、情志、劳倦等诱因引触，以致痰阻气道，肺失肃降，肺气上逆。'),
    diseaseCause: p('1. 发作时喉中哮鸣有声，呼吸困难，甚则张口抬肩，不能平卧。', '2. 呈反复发作性，常因气候突变、饮食不当、情志失调、劳累等诱发。', '3. 多有过敏史或家族史。'),
    diseaseDiscern: p('<strong>与喘证鉴别：</strong>哮必兼喘，喘未必兼哮；哮以声响言，喘以气息言。'),
    governListVos: [{ name: '哮病（发作期）', keynoteGovernList: ASTHMA_TYPES }],
    videoId: '',
  },
}

/**
 * The fallback for a leaf KEYNOTE_V1 does not name. It depends on the name alone, so the same leaf
 * gets the same text each time. Names listed in NO_CONTENT never reach it, because recordOf
 * answers null for them first.
 */
export function keynoteV1From(name: string): KeynoteV1Seed {
  return {
    diseaseName: p(`${name}为考纲要求掌握的病证，本节归纳其概念要点，学习时注意与相近病证区分。`),
    concept: p(`${name}的发生多与外邪侵袭、饮食不节、情志失调、体虚劳倦有关，辨证时先分虚实，再辨脏腑。`),
    diseaseCause: p(`以${name}的主症为诊断要点，结合起病缓急、病程长短和伴随症状综合判断。`),
    diseaseDiscern: p('与主症相似的病证鉴别，着重比较主症特点、病位和病势。'),
    governListVos: [],
    videoId: STATION_VIDEO.hls,
  }
}

// ---- first station: case questions

export interface TypesWordV1Seed {
  /**
   * Plain text, unlike answeringAsk and referenceAnser, which are HTML paragraphs made by p.
   */
  titleContent: string
  answeringAsk: string
  /**
   * Left out of the third case question; the spread in recordOf then leaves the key out of the
   * answer altogether instead of sending a zero.
   */
  difficultyGrade?: number
  /**
   * A fixed figure from the table; serving the question does not raise it.
   */
  answerSum: number
  /**
   * The spelling is part of the answer, since recordOf spreads the seed with its keys unchanged;
   * renaming the field would rename it for clients.
   */
  referenceAnser: string
  governListVos: GovernSeed[]
  videoId: string
}

/**
 * Shared by the four questions that recordOf deals out by position modulo 4: positions 0, 1 and 2
 * take CASE_QUESTIONS in order, 3 takes CASE_QUESTION_STOMACH, and 4 starts again with the first.
 * The five numbered tasks form one paragraph, because p breaks only between arguments.
 */
const CASE_ASK = p('根据上述摘要，在答题卡上完成书面辨证论治。', '1. 中医疾病诊断；2. 中医证候诊断；3. 中医治法；4. 方剂名称；5. 药物组成、剂量及煎服方法。')

/** Case questions by position: 第1题 takes the first, and so on round. */
export const CASE_QUESTIONS: readonly TypesWordV1Seed[] = [
  {
    titleContent: '李某，男，32岁，职员。2天前淋雨后出现恶寒重，发热轻，无汗，头痛，肢节酸疼，鼻塞声重，时流清涕，咳嗽，痰吐稀薄色白。舌苔薄白而润，脉浮紧。',
    answeringAsk: CASE_ASK,
    difficultyGrade: 3,
    answerSum: 1286,
    referenceAnser: p(
      '中医疾病诊断：感冒。',
      '中医证候诊断：风寒束表证。',
      '中医治法：辛温解表。',
      '方剂名称：荆防达表汤加减。',
      '药物组成、剂量及煎服方法：荆芥10g，防风10g，苏叶10g，豆豉10g，葱白3根，生姜3片，杏仁10g，前胡10g，桔梗6g，甘草6g，橘红6g。三剂，水煎服，日一剂，早晚分服。',
    ),
    governListVos: [{ name: '感冒', keynoteGovernList: [COLD_TYPES[0]!] }],
    videoId: STATION_VIDEO.hls,
  },
  {
    titleContent: '王某，女，45岁，教师。咳嗽1周，气息粗促，痰多质黏稠色黄，咯吐不爽，胸胁胀满，咳时引痛，面赤，口干欲饮。舌质红，苔薄黄腻，脉滑数。',
    answeringAsk: CASE_ASK,
    difficultyGrade: 4,
    answerSum: 964,
    referenceAnser: p(
      '中医疾病诊断：咳嗽。',
      '中医证候诊断：痰热郁肺证。',
      '中医治法：清热肃肺，豁痰止咳。',
      '方剂名称：清金化痰汤加减。',
      '药物组成、剂量及煎服方法：黄芩10g，山栀10g，知母10g，桑白皮12g，杏仁10g，浙贝母10g，瓜蒌15g，桔梗6g，麦冬10g，橘红6g，茯苓12g，甘草6g。三剂，水煎服，日一剂，早晚分服。',
    ),
    governListVos: [{ name: '内伤咳嗽', keynoteGovernList: [COUGH_INNER[1]!] }],
    videoId: TWO_VIDEOS,
  },
  {
    titleContent: '赵某，男，38岁。胃脘胀痛半月，痛连两胁，每因情志不遂而加重，嗳气频作，矢气后痛减，善太息，大便不畅。舌苔薄白，脉弦。',
    answeringAsk: CASE_ASK,
    answerSum: 0,
    referenceAnser: p('中医疾病诊断：胃痛。', '中医证候诊断：肝气犯胃证。', '中医治法：疏肝解郁，理气止痛。', '方剂名称：柴胡疏肝散加减。'),
    governListVos: [],
    videoId: '',
  },
]

/** A second pool for the middle questions, so that neighbours differ. */
export const CASE_QUESTION_STOMACH: TypesWordV1Seed = {
  titleContent: '孙某，女，52岁。胃脘胀闷疼痛3月，攻撑作痛，脘痛连胁，嗳气频繁，大便不爽，每因烦恼郁怒而痛作。苔薄白，脉弦。',
  answeringAsk: CASE_ASK,
  difficultyGrade: 2,
  answerSum: 532,
  referenceAnser: p('中医疾病诊断：胃痛。', '中医证候诊断：肝气犯胃证。', '中医治法：疏肝解郁，理气止痛。', '方剂名称：柴胡疏肝散加减。', '药物组成：柴胡10g，白芍12g，川芎6g，香附10g，陈皮6g，枳壳10g，甘草6g。'),
  governListVos: [{ name: '胃痛', keynoteGovernList: STOMACH_TYPES }],
  videoId: STATION_VIDEO.mp4,
}

// ---- first station: recitations

export interface ReciteV1Seed {
  /**
   * Sent beside the recitation entry, not inside it, so the groups are served even when entry is
   * false, as for 闻诊.
   */
  governListVos: GovernSeed[]
  /** false: the record has no recitation entry (no videos, bar or comments) */
  entry: boolean
  /**
   * Travels inside firstExamRecite, so it is not sent when entry is false.
   */
  videoId: string
}

/**
 * This table has no builder for other names: recordOf answers an unlisted leaf with an empty group
 * list but still gives it a firstExamRecite, so it counts as having an entry. To drop the entry, a
 * leaf must be listed here with entry false.
 */
export const RECITE_V1: Readonly<Record<string, ReciteV1Seed>> = {
  望诊: {
    governListVos: [
      {
        name: '望舌',
        keynoteGovernList: [
          govern('淡白舌', '舌色较正常浅淡，白色偏多，红色偏少。', '阳气虚弱，气血不足，舌体失养。', '益气养血。', '八珍汤。', '人参、白术、茯苓、甘草、当归、川芎、白芍、熟地黄。'),
          govern('红绛舌', '舌色较正常深，呈鲜红或深红。', '热入营血，或阴虚火旺，血行加速。', '清营凉血。', '清营汤。', '犀角（水牛角代）、生地黄、玄参、竹叶心、麦冬、丹参、黄连、金银花、连翘。'),
        ],
      },
    ],
    entry: true,
    videoId: STATION_VIDEO.hls,
  },
  闻诊: {
    governListVos: [
      {
        name: '听声音',
        keynoteGovernList: [govern('咳声重浊', '咳声重浊紧闷，痰白清稀。', '风寒袭肺，肺失宣降。', '疏风散寒，宣肺止咳。', '三拗汤。', '麻黄、杏仁、甘草。')],
      },
    ],
    entry: false,
    videoId: '',
  },
  切诊: {
    governListVos: [
      {
        name: '常见病脉',
        keynoteGovernList: [
          govern('浮脉', '轻取即得，重按稍减而不空，举之有余，按之不足。', '外邪袭表，卫气抗邪，脉气鼓动于外。', '解表。', '表寒用麻黄汤，表热用银翘散。', '麻黄、桂枝、杏仁、甘草；或金银花、连翘等。'),
          govern('沉脉', '轻取不应，重按始得，举之不足，按之有余。', '邪郁于里，气血内困；或脏腑虚弱，脉气鼓动无力。', '里实者攻之，里虚者补之。', '随证选方。', '随证用药。'),
        ],
      },
    ],
    entry: true,
    videoId: TWO_VIDEOS,
  },
  解表剂: {
    governListVos: [
      {
        name: '辛温解表',
        keynoteGovernList: [
          govern('外感风寒表实证', '恶寒发热，头身疼痛，无汗而喘，舌苔薄白，脉浮紧。', '风寒束表，卫阳被遏，营阴郁滞，肺气失宣。', '发汗解表，宣肺平喘。', '麻黄汤。', '麻黄、桂枝、杏仁、炙甘草。'),
          govern('外感风寒表虚证', '头痛发热，汗出恶风，鼻鸣干呕，苔白不渴，脉浮缓或浮弱。', '风寒束表，营卫不和。', '解肌发表，调和营卫。', '桂枝汤。', '桂枝、芍药、炙甘草、生姜、大枣。'),
        ],
      },
    ],
    entry: true,
    videoId: STATION_VIDEO.mp4,
  },
  清热剂: {
    governListVos: [
      {
        name: '清气分热',
        keynoteGovernList: [govern('气分热盛证', '壮热面赤，烦渴引饮，汗出恶热，脉洪大有力。', '阳明气分热盛，津液耗伤。', '清热生津。', '白虎汤。', '石膏、知母、炙甘草、粳米。')],
      },
    ],
    entry: true,
    videoId: '',
  },
  补益剂: {
    governListVos: [
      {
        name: '补气',
        keynoteGovernList: [govern('脾胃气虚证', '面色萎白，语声低微，气短乏力，食少便溏，舌淡苔白，脉虚弱。', '脾胃气虚，运化乏力。', '益气健脾。', '四君子汤。', '人参、白术、茯苓、炙甘草。')],
      },
    ],
    entry: true,
    videoId: STATION_VIDEO.hls,
  },
}

// ---- second station: key points

export const SECOND_KEYNOTE: Readonly<Record<string, { content: string; videoId: string }>> = {
  手太阴肺经: {
    content:
      '<h3>经脉循行</h3>' +
      p('起于中焦，下络大肠，还循胃口，上膈属肺，从肺系横出腋下，循上臂内侧前缘下行，至腕后入寸口，出拇指桡侧端。') +
      '<h3>主要腧穴定位</h3>' +
      '<ul><li>中府：在胸部，横平第1肋间隙，锁骨下窝外侧，前正中线旁开6寸。</li><li>尺泽：在肘区，肘横纹上，肱二头肌腱桡侧缘凹陷中。</li><li>列缺：在前臂，腕掌侧远端横纹上1.5寸，拇短伸肌腱与拇长展肌腱之间。</li><li>太渊：在腕前区，桡骨茎突与舟状骨之间，拇长展肌腱尺侧凹陷中。</li><li>少商：在手指，拇指末节桡侧，指甲根角侧上方0.1寸。</li></ul>',
    videoId: STATION_VIDEO.hls,
  },
  手阳明大肠经: {
    content:
      '<h3>主要腧穴定位</h3>' +
      '<ul><li>合谷：在手背，第2掌骨桡侧的中点处。</li><li>曲池：在肘区，尺泽与肱骨外上髁连线的中点处。</li><li>肩髃：在三角肌区，肩峰外侧缘前端与肱骨大结节两骨间凹陷中。</li><li>迎香：在面部，鼻翼外缘中点旁，鼻唇沟中。</li></ul>',
    videoId: '',
  },
  进针法: {
    content:
      p('进针时一般用右手持针操作，称“刺手”；左手爪切按压所刺部位或辅助针身，称“押手”。') +
      '<ol><li>指切进针法：适用于短针的进针。</li><li>夹持进针法：适用于长针的进针。</li><li>舒张进针法：适用于皮肤松弛部位的腧穴。</li><li>提捏进针法：适用于皮肉浅薄部位的腧穴，如印堂。</li></ol>',
    videoId: TWO_VIDEOS,
  },
  毫针进针法: { content: p('演示单手与双手进针的要领。'), videoId: TWO_VIDEOS },
  提插补泻: { content: p('先浅后深，重插轻提为补；先深后浅，轻插重提为泻。'), videoId: STATION_VIDEO.mp4 },
}

/**
 * The fallback for leaves missing from SECOND_KEYNOTE. Matching is by whole name, so 进针法 and 毫针进针法
 * are separate entries and neither stands in for the other.
 */
export function secondKeynoteFrom(name: string): { content: string; videoId: string } {
  return { content: p(`${name}：掌握操作要领与注意事项，考试时边操作边口述。`), videoId: STATION_VIDEO.mp4 }
}

// ---- third station: key points with the operating steps

export const KEYNOTE_V3: Readonly<Record<string, { examContent: string; operationStep: string; videoUrl: string }>> = {
  望舌: {
    examContent: p('望舌包括望舌质与望舌苔：舌质主要望舌神、舌色、舌形、舌态；舌苔主要望苔质和苔色。', '正常舌象为“淡红舌，薄白苔”。'),
    operationStep:
      '<ol><li>光线充足，以自然光为佳，面向光亮处。</li><li>嘱患者自然伸舌，舌体放松，舌面平展，舌尖略向下。</li><li>先看舌尖，再看舌中、舌边，最后看舌根；先看舌质，再看舌苔。</li><li>望舌时间一般不超过30秒，必要时休息后重复。</li></ol>',
    videoUrl: STATION_VIDEO.hls,
  },
  切脉: {
    examContent: p('诊脉部位为寸口，分寸、关、尺三部：左寸候心，左关候肝胆，左尺候肾；右寸候肺，右关候脾胃，右尺候肾（命门）。'),
    operationStep:
      '<ol><li>患者取坐位或仰卧位，手臂平放与心脏近于同一水平，腕部下垫脉枕。</li><li>医生先以中指定关，再以食指按寸、无名指按尺。</li><li>运用举、按、寻，总按与单按相结合。</li><li>每次诊脉时间不少于1分钟，以两手各3分钟为宜。</li></ol>',
    videoUrl: '',
  },
}

/**
 * The fallback for leaves missing from KEYNOTE_V3. The name goes into examContent, while the
 * operating steps are the same text for each leaf. The video id goes under videoUrl here, not
 * videoId as in the first two stations' key points.
 */
export function keynoteV3From(name: string): { examContent: string; operationStep: string; videoUrl: string } {
  return {
    examContent: p(`${name}的考点速记：先答要点，再补充依据，条理清楚。`),
    operationStep: p('1. 口述步骤要点；2. 规范演示；3. 说明注意事项。'),
    videoUrl: STATION_VIDEO.mp4,
  }
}

// ---- free-form pages: the server keeps their HTML URI-encoded

export const SITE_TYPE_PAGES: Readonly<Record<string, { content: string; videoUrl: string }>> = {
  考试流程: {
    content: encodeURIComponent(
      '<p><strong>实践技能考试分三站进行：</strong></p><p>第一站：病案分析与中医临床答辩<br>第二站：中医操作技能与体格检查<br/>第三站：临床答辩</p><p>考生按准考证上的时间提前30分钟到达考点，持身份证与准考证候考。</p>',
    ),
    videoUrl: STATION_VIDEO.hls,
  },
  // a stray "%" that is no escape: the page shows the text as it came
  评分细则: {
    content: '<p>三站总分100分，60分及格，历年通过率约为60%<br>左右。</p><p>病案分析40分，操作20分，答辩与体格检查40分。</p>',
    videoUrl: '',
  },
}

/** Leaves whose record answers without data: station, then kind, then leaf names. */
export const NO_CONTENT: Readonly<Record<string, readonly string[]>> = {
  '0:0': ['内伤发热'],
  '0:2': ['问诊'],
  '0:-1': ['备考建议'],
  '1:0': ['异常情况处理'],
  '2:0': ['预防调护'],
}
