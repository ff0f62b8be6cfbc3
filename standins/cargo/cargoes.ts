// The cargo-evidence server's cargo catalogue for the cargo step: recommended
// cargo names, the package types and handling tips of a named cargo, and the
// classification that tells whether the guarantee accepts it.

import { ok, refuse } from '../common/http';
import { login, type Operation } from '../common/operations';

export interface CatalogueCargo {
  name: string;
  typeID: number;
  /** "passed" when approved for recommendation. */
  checkStatus: 'passed' | 'pending';
  recommended: boolean;
  /** Whether the guarantee service accepts the cargo. */
  accepted: boolean;
  packageTypes: string[];
  skill: string;
  tips: string;
}

export const CARGO_CATALOGUE: readonly CatalogueCargo[] = [
  {
    name: '钢材',
    typeID: 11,
    checkStatus: 'passed',
    recommended: true,
    accepted: true,
    packageTypes: ['捆装', '裸装', '托盘'],
    skill: '钢材装车时应均匀分布重量，用钢丝绳或专用绑带逐捆固定，捆与捆之间加垫木防滑。',
    tips: '起步和刹车要平稳，转弯提前减速；每行驶两小时停车检查一次绑带是否松动。',
  },
  {
    name: '化肥',
    typeID: 12,
    checkStatus: 'passed',
    recommended: true,
    accepted: true,
    packageTypes: ['袋装', '吨袋', '散装'],
    skill: '化肥怕潮，装车前检查车厢是否干燥、有无漏水，码放整齐后整车覆盖防雨篷布。',
    tips: '雨天行车注意篷布四角是否压紧，停车时尽量选择地势较高的地方。',
  },
  {
    name: '日用百货',
    typeID: 13,
    checkStatus: 'passed',
    recommended: true,
    accepted: true,
    packageTypes: ['纸箱', '托盘', '编织袋'],
    skill: '纸箱货物重下轻上、大下小上码放，箱与箱之间不留空隙，防止途中倒塌挤压。',
    tips: '注意防雨防潮，卸货前先拍照确认外包装完好，再交给收货人清点。',
  },
  {
    name: '建材',
    typeID: 14,
    checkStatus: 'passed',
    recommended: true,
    accepted: true,
    packageTypes: ['托盘', '捆装', '裸装'],
    skill: '建材体积大、重量集中，应靠近车厢前部装载，超出车厢的部分要按规定设置警示标志。',
    tips: '过减速带和坑洼路面时慢行，避免货物窜动撞击车厢。',
  },
  {
    name: '塑料颗粒',
    typeID: 15,
    checkStatus: 'passed',
    recommended: true,
    accepted: true,
    packageTypes: ['袋装', '吨袋'],
    skill: '颗粒料袋口要扎紧，装车时避免尖锐物划破包装袋造成撒漏。',
    tips: '远离火源，途中停车不要在车旁吸烟。',
  },
  {
    name: '二手家具',
    typeID: 16,
    checkStatus: 'pending',
    recommended: true,
    accepted: false,
    packageTypes: ['裸装', '木架'],
    skill: '家具边角用泡沫或毛毯包裹，竖放的柜体要与车厢固定。',
    tips: '装车前拍照记录家具原有的划痕和破损。',
  },
  {
    name: '冷冻肉',
    typeID: 21,
    checkStatus: 'passed',
    recommended: false,
    accepted: false,
    packageTypes: ['纸箱', '冷藏箱'],
    skill: '冷冻货物装车前预冷车厢，装卸动作要快，减少开门时间。',
    tips: '途中定时查看冷机温度显示，发现异常及时联系货主。',
  },
  {
    name: '手机',
    typeID: 22,
    checkStatus: 'passed',
    recommended: false,
    accepted: false,
    packageTypes: ['纸箱'],
    skill: '电子产品轻拿轻放，严禁抛掷和重压。',
    tips: '高价值货物途中尽量不离车，夜间停靠选择有监控的停车场。',
  },
  {
    name: '瓷砖',
    typeID: 23,
    checkStatus: 'passed',
    recommended: false,
    accepted: false,
    packageTypes: ['纸箱', '木架'],
    skill: '易碎货物之间用软物隔开，码放不超过包装标注的层数。',
    tips: '路况差时放慢车速，避免急刹。',
  },
  {
    name: '煤炭',
    typeID: 24,
    checkStatus: 'passed',
    recommended: false,
    accepted: false,
    packageTypes: [],
    skill: '',
    tips: '',
  },
];

/** Package types that the guarantee does not take whatever the cargo: bulk cargo. */
const EXCLUDED_PACKAGES = new Set(['散装']);

/** The catalogue entry a typed name means: the entry it names or contains ("螺纹钢材" is 钢材). */
export function catalogueCargo(name: string): CatalogueCargo | undefined {
  const trimmed = name.trim();
  if (!trimmed) return undefined;
  return CARGO_CATALOGUE.find((cargo) => trimmed === cargo.name || trimmed.includes(cargo.name));
}

/** A name with no letter of any script at all ("123", "..."): the server finds nothing for it. */
function meaningless(name: string): boolean {
  return !/\p{L}/u.test(name);
}

export const cargoOperations: Record<string, Operation> = {
  '/api/transportRegistration/getCargoNameRecommendList': login(({ data }) => {
    const rows = CARGO_CATALOGUE.filter(
      (cargo) =>
        (data.isRecommend === undefined || cargo.recommended === data.isRecommend) &&
        (data.checkStatus === undefined || cargo.checkStatus === data.checkStatus),
    );
    const offset = typeof data.offset === 'number' ? data.offset : 0;
    const limit = typeof data.limit === 'number' ? data.limit : 100;
    return ok({
      rows: rows
        .slice(offset, offset + limit)
        .map(({ name, typeID, checkStatus }) => ({ name, typeID, checkStatus })),
      total: rows.length,
    });
  }),

  '/api/transportRegistration/getInfoByCargoName': login(({ data }) => {
    const name = typeof data.cargoName === 'string' ? data.cargoName : '';
    if (!name.trim()) return refuse('PARAM_ERROR', '货物名称不能为空');
    const scope = Array.isArray(data.scope) ? data.scope : [];
    const cargo = catalogueCargo(name);
    if (scope.includes('tips')) return ok({ skill: cargo?.skill ?? '', tips: cargo?.tips ?? '' });
    return ok({ cargoPackageTypeList: [...(cargo?.packageTypes ?? [])] });
  }),

  // A known cargo gets its classification; an unknown one fails (the app then goes
  // on for evidence only); a meaningless name gets no result at all.
  '/api/transportRegistration/getCargoTypeByName': login(({ data }) => {
    const name = typeof data.cargoName === 'string' ? data.cargoName : '';
    if (!name.trim()) return refuse('PARAM_ERROR', '货物名称不能为空');
    if (meaningless(name)) return ok(null);
    const cargo = catalogueCargo(name);
    if (!cargo) return refuse('CARGO_TYPE_NOT_FOUND', '未能识别货物类型');
    const packageType = typeof data.packageType === 'string' ? data.packageType : '';
    const accepted = cargo.accepted && !EXCLUDED_PACKAGES.has(packageType);
    return ok({ cargoTypeList: { typeID: cargo.typeID, checkStatus: accepted ? 'passed' : 'unpassed' } });
  }),
};
