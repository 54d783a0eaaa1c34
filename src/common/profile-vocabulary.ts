// The fixed profile vocabulary the app carries itself. The server stores the chosen names as
// text, so every entry travels exactly as it is shown.

export type Constellation =
  | '魔羯座' | '水瓶座' | '双鱼座' | '白羊座' | '金牛座' | '双子座'
  | '巨蟹座' | '狮子座' | '处女座' | '天秤座' | '天蝎座' | '射手座'

/** In the order of the year from the turn of the year. */
const CONSTELLATIONS: readonly Constellation[] = [
  '魔羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座',
  '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座',
]

/** For each month (index 0 = January), the day on which the next constellation begins. */
const FIRST_DAY_OF_NEXT = [20, 19, 21, 21, 21, 22, 23, 23, 23, 23, 22, 22] as const

export const ProfileVocabulary = {
  /** "140" to "250", shown bare without a unit. */
  heights: Array.from({ length: 111 }, (_, i) => String(140 + i)) as readonly string[],
  educationLevels: ['小学', '初中', '职高', '高中', '专科', '本科', '硕士', '博士'] as readonly string[],
  emotionalStates: ['单身', '离异', '保密'] as readonly string[],
  menTags: [
    '男神', '宅', '二次元', '成熟', '开朗', '直男', '温和', '随和', '天然呆', '有趣', '高冷',
    '阳光', '慢热', '国民老公', '小鲜肉', '大叔', '无厘头', '闷骚', '低调', '高富帅', '感性',
  ] as readonly string[],
  womenTags: [
    '宅', '白富美', '性感', '成熟', '开朗', '可爱', '高冷', '慢热', '随和', '颜控', '天然呆',
    '御姐', '女汉子', '软妹子', '活泼', '女神',
  ] as readonly string[],
  interests: ['画画', '电影', '游戏', '旅游', '运动', '美食', '购物', '拍摄', '宠物', '阅读', '音乐', '社交', '唱歌'] as readonly string[],
  constellations: CONSTELLATIONS,
} as const

/** The personality tags of a sex (1 man, 2 woman); anything but 1 gets the women's set. */
export function tagsOfSex(sex: unknown): readonly string[] {
  // Sex is compared by value: a stored "1" is a man as much as 1.
  return sex !== null && sex !== '' && Number(sex) === 1 ? ProfileVocabulary.menTags : ProfileVocabulary.womenTags
}

/** The constellation of a birthday, from its month and day in the device's local time. */
export function getAstro(ms: number): Constellation {
  const date = new Date(ms)
  const m = date.getMonth()
  const d = date.getDate()
  // The list starts with January's first constellation, so month m opens with entry m.
  return d < FIRST_DAY_OF_NEXT[m] ? CONSTELLATIONS[m] : CONSTELLATIONS[(m + 1) % 12]
}
