/** Chongqing's districts and counties with their administrative codes and rough centres. */
export interface District {
  AREA_NAME: string
  /**
   * A number here, while query strings carry area codes as text, so one side needs converting
   * before a strict comparison.
   */
  AREA_CODE: number
  /**
   * Degrees, longitude before latitude, in the same order as the arguments of `urban` and `outer`.
   * Swapped values would still type-check, but a latitude of 106 lies off the globe.
   */
  lng: number
  lat: number
  /** Share of the region's stations. */
  weight: number
  /** Spread of stations around the centre, degrees. */
  spread: number
  /**
   * May be empty; `GENERIC_PLACES` exists for that case.
   */
  places: readonly string[]
}

/**
 * For the dense city districts: a spread of 0.025 degrees is about 2.8 km from north to south, and
 * a place list is required.
 */
const urban = (
  AREA_NAME: string,
  AREA_CODE: number,
  lng: number,
  lat: number,
  weight: number,
  places: string[],
): District => ({ AREA_NAME, AREA_CODE, lng, lat, weight, spread: 0.025, places })

/**
 * For the districts and counties further out: the wider spread of 0.045 degrees is about 5 km from
 * north to south, and the place list may be left out, as for 黔江区.
 */
const outer = (
  AREA_NAME: string,
  AREA_CODE: number,
  lng: number,
  lat: number,
  weight: number,
  places: string[] = [],
): District => ({ AREA_NAME, AREA_CODE, lng, lat, weight, spread: 0.045, places })

/**
 * Code of the whole region. The district codes below share its first three digits, but it isn't an
 * entry of `DISTRICTS` itself.
 */
export const REGION_CODE = 500000

/**
 * Weights are relative and don't add up to 100: the sum is 105.1, so 渝北区 with 14 stands for about
 * 13.3 percent. Changing one weight therefore shifts the share of every other district. The
 * entries aren't sorted by code (500104 follows 500113), so look a district up by its code and not
 * by its position.
 */
export const DISTRICTS: readonly District[] = [
  urban('渝中区', 500103, 106.568, 29.553, 8, [
    '解放碑',
    '大坪',
    '化龙桥',
    '上清寺',
    '两路口',
    '菜园坝',
  ]),
  urban('江北区', 500105, 106.574, 29.606, 10, [
    '观音桥',
    '北城天街',
    '五里店',
    '大石坝',
    '寸滩',
    '鸿恩寺',
  ]),
  urban('沙坪坝区', 500106, 106.457, 29.541, 9, [
    '三峡广场',
    '大学城',
    '磁器口',
    '井口',
    '西永',
    '小龙坎',
  ]),
  urban('九龙坡区', 500107, 106.511, 29.502, 10, [
    '杨家坪',
    '石桥铺',
    '谢家湾',
    '二郎',
    '西彭',
    '黄桷坪',
  ]),
  urban('南岸区', 500108, 106.644, 29.5, 9, ['南坪', '弹子石', '茶园', '铜元局', '南山', '四公里']),
  urban('北碚区', 500109, 106.396, 29.805, 5, ['北温泉', '蔡家', '歇马', '水土', '天生']),
  urban('渝北区', 500112, 106.631, 29.718, 14, [
    '两路',
    '回兴',
    '龙溪',
    '人和',
    '空港',
    '礼嘉',
    '照母山',
  ]),
  urban('巴南区', 500113, 106.54, 29.402, 6, ['鱼洞', '李家沱', '界石', '龙洲湾', '花溪']),
  urban('大渡口区', 500104, 106.482, 29.484, 3, ['九宫庙', '跳磴', '建胜', '春晖路']),
  outer('万州区', 500101, 108.409, 30.807, 3, ['高笋塘', '江南新区', '天城']),
  outer('涪陵区', 500102, 107.39, 29.703, 2.5, ['李渡', '江东', '崇义']),
  outer('黔江区', 500114, 108.771, 29.533, 1),
  outer('长寿区', 500115, 107.081, 29.857, 1.5, ['晏家', '菩提']),
  outer('江津区', 500116, 106.259, 29.29, 2.5, ['几江', '双福', '德感']),
  outer('合川区', 500117, 106.276, 29.972, 2, ['钓鱼城', '南津街']),
  outer('永川区', 500118, 105.927, 29.356, 2, ['中山路', '胜利路']),
  outer('南川区', 500119, 107.099, 29.158, 1),
  outer('綦江区', 500110, 106.651, 29.028, 1.5, ['古南', '文龙']),
  outer('大足区', 500111, 105.722, 29.707, 1.2),
  outer('璧山区', 500120, 106.231, 29.593, 2, ['璧城', '璧泉', '青杠']),
  outer('铜梁区', 500151, 106.056, 29.845, 1),
  outer('潼南区', 500152, 105.84, 30.19, 0.8),
  outer('荣昌区', 500153, 105.594, 29.404, 1),
  outer('开州区', 500154, 108.393, 31.161, 1),
  outer('梁平区', 500155, 107.8, 30.674, 0.8),
  outer('武隆区', 500156, 107.76, 29.325, 0.6),
  outer('城口县', 500229, 108.664, 31.948, 0.3),
  outer('丰都县', 500230, 107.731, 29.864, 0.6),
  outer('垫江县', 500231, 107.348, 30.33, 0.7),
  outer('忠县', 500233, 108.038, 30.3, 0.6),
  outer('云阳县', 500235, 108.697, 30.931, 0.6),
  outer('奉节县', 500236, 109.465, 31.019, 0.6),
  outer('巫山县', 500237, 109.879, 31.075, 0.4),
  outer('巫溪县', 500238, 109.628, 31.399, 0.3),
  outer('石柱土家族自治县', 500240, 108.112, 29.999, 0.4),
  outer('秀山土家族苗族自治县', 500241, 108.989, 28.448, 0.4),
  outer('酉阳土家族苗族自治县', 500242, 108.768, 28.841, 0.4),
  outer('彭水苗族土家族自治县', 500243, 108.166, 29.294, 0.4),
]

/** Generic spots for districts without a named list. */
export const GENERIC_PLACES = [
  '城区',
  '高铁站',
  '工业园',
  '新城',
  '汽车站',
  '滨江路',
  '体育馆',
  '人民广场',
  '高速服务区',
]

/** Short name of a district for place texts: 江北区 → 江北, 石柱土家族自治县 → 石柱. */
export const shortDistrict = (name: string): string =>
  name.replace(/(土家族|苗族)+自治县$/, '').replace(/[区县]$/, '')
