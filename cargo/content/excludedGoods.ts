// The goods that the 免责Surel guarantee does not accept: shown before the
// driver names his cargo, on the cargo-kind choice and in the agreement's annex.

export interface ExcludedGoodsClass {
  text: string;
  /** Numbered conditions, any one of which puts a good in the class. */
  criteria?: string[];
}

export const EXCLUDED_GOODS_TITLE = {
  before: '以下货物',
  accent: '不在',
  after: '保障服务受理范围之内',
} as const;

export const EXCLUDED_GOODS: readonly ExcludedGoodsClass[] = [
  {
    text: '精密仪器，指符合下列任一条件的仪器设备：',
    criteria: [
      '运输过程中对装卸、震动、倾斜、温湿度等有严格要求的；',
      '零部件难以购置，或损坏后只能返回原厂维修的；',
      '单件投保金额超过人民币100万元，且对运输条件有严格要求的。',
    ],
  },
  {
    text: '超宽、超高货物及大型机械设备，指符合下列任一条件的货物：',
    criteria: [
      '需要使用特种车辆运输的；',
      '无法装入20英尺或40英尺标准集装箱或公路平板车，即长度超过12米、宽度超过2.5米或高度超过2.5米的；',
      '单件重量超过50吨的；',
      '需要特殊绑扎、加固或配重平衡的。',
    ],
  },
  { text: '旧家具、旧家电等二手货物及旧货，返厂维修的受损货物。' },
  {
    text: '易燃易爆等危险化学品（以GB 6944-86所列为准）、放射性同位素、武器弹药及军用物资、酒精、火柴、打火机。',
  },
  {
    text: '金银、珠宝、首饰、古玩、艺术品、邮票、现金、有价证券、票据、文件、图纸、软件等价值难以确定或价格波动较大的货物。',
  },
  { text: '鱼粉、烟草、疫苗、血液制品、动物、植物、水产品、蛋类、水果、蔬菜及未经冷冻的肉类。' },
  { text: '冷藏、冷冻货物。' },
  { text: '药品及保健品。' },
  { text: '需要控制温度或未采用密封包装的食品、饮料、酒类及调味品。' },
  { text: '纸浆及纸制品。' },
  { text: '机动车辆。' },
  { text: '锂电池及储能设备、风电设备、太阳能电池板及硅制品。' },
  { text: '单件价值超过人民币5万元的乐器及家具。' },
  { text: '被保险人为个人时，其个人物品及行李。' },
  { text: '散装固体货物及散装液体货物。' },
  { text: '非散装的油类货物。' },
  { text: '为工程项目运输的设备及物资。' },
  { text: '手机、笔记本电脑、芯片等消费类电子产品。' },
  { text: '易碎品（玻璃、陶瓷、石膏、灯具、瓷砖等）及卫浴洁具。' },
];

/** The button of the list in a popup. */
export const EXCLUDED_GOODS_AGREE = '我已知晓并同意';
