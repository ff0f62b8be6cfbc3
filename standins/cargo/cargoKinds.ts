// The cargo-evidence server's cargo kinds (`TransportCargoType`) with their icons.

import { ok } from '../common/http';
import { badgeSvg, servedUrl, svgReply } from '../common/pictures';
import { login, openGet, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';

export interface CargoKindRecord {
  id: number;
  name: string;
  description: string;
  /** The icon's label and colour; the reply carries its URL. */
  iconLabel: string;
  iconColour: string;
  sort: number;
}

const ICON_PATH = '/static/cargoKinds/';

export function cargoKinds(world: StandinData): CargoKindRecord[] {
  return slice(world, 'cargo.cargoKinds', () => [
    {
      id: 101,
      name: '钢材金属',
      description: '钢卷、型材、铝锭、铜材等金属及制品',
      iconLabel: '钢',
      iconColour: '#607d8b',
      sort: 1,
    },
    {
      id: 102,
      name: '化工原料',
      description: '塑料粒子、橡胶、非危险品类工业化学品',
      iconLabel: '化',
      iconColour: '#26a69a',
      sort: 2,
    },
    {
      id: 103,
      name: '机械设备',
      description: '普通机械、仪表、电器，精密仪器除外',
      iconLabel: '机',
      iconColour: '#5c6bc0',
      sort: 3,
    },
    {
      id: 104,
      name: '日用百货',
      description: '日用品、纺织品、文具、玩具等',
      iconLabel: '百',
      iconColour: '#ff7043',
      sort: 4,
    },
    {
      id: 105,
      name: '建材家居',
      description: '板材、管材、五金件等建筑装饰材料',
      iconLabel: '建',
      iconColour: '#8d6e63',
      sort: 5,
    },
    {
      id: 106,
      name: '纸品包装',
      description: '纸箱、包装材料及其他包装物',
      iconLabel: '包',
      iconColour: '#ab47bc',
      sort: 6,
    },
  ]);
}

const SEEDED_ICONS = [101, 102, 103, 104, 105, 106];

export const cargoKindOperations: Record<string, Operation> = {
  '/api/transportCargoType/listTransportCargoTypes': login((ctx) =>
    ok(
      [...cargoKinds(ctx.world)]
        .sort((a, b) => a.sort - b.sort)
        .map((kind) => ({
          id: kind.id,
          name: kind.name,
          icon: servedUrl(ctx, `${ICON_PATH}${kind.id}.svg`),
          description: kind.description,
          sort: kind.sort,
        })),
    ),
  ),
  ...Object.fromEntries(
    SEEDED_ICONS.map((id) => [
      `${ICON_PATH}${id}.svg`,
      openGet((ctx) => {
        const kind = cargoKinds(ctx.world).find((candidate) => candidate.id === id);
        return svgReply(badgeSvg(kind?.iconLabel ?? '货', kind?.iconColour ?? '#999999'));
      }),
    ]),
  ),
};
