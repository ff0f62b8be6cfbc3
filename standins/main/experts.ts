// The experts of the mediation service: their classes, the experts with
// portraits and certificate pictures. Read without login.

import { ok } from '../common/http';
import { badgeSvg, servedUrl, svgReply } from '../common/pictures';
import { open, openGet, type Operation, type OperationContext } from '../common/operations';

/**
 * Prefix of the picture URLs in the replies and of the operation keys that serve them; sharing it
 * keeps the two in step.
 */
const PICTURE_PATH = '/static/mediationExperts/';

const CLASSES = [
  { id: 1, name: '律师', colour: '#0173f1' },
  { id: 2, name: '人民调解员', colour: '#3ec1fa' },
  { id: 3, name: '警察', colour: '#1f4e9c' },
  // No expert of this class is listed, so the page does not offer it.
  { id: 4, name: '医生', colour: '#2bb673' },
];

/**
 * The position in this array names an expert's pictures: the first gets p0, c0a and c0b.
 * Reordering the entries therefore changes which portrait a given URL shows.
 */
const EXPERTS = [
  { name: '张明', profession: 1, fairName: '北京市运达律师事务所', remark: '11101201810123456' },
  { name: '刘芳', profession: 1, fairName: '河北冀通律师事务所', remark: '11301201910234567' },
  { name: '陈志强', profession: 2, fairName: '网络纠纷调解中心', remark: 'TJ2020-0318' },
  { name: '赵丽', profession: 2, fairName: '网络纠纷调解中心', remark: 'TJ2021-0522' },
  { name: '孙伟', profession: 3, fairName: '交通警察支队', remark: 'JC-043215' },
  { name: '周敏', profession: 9, fairName: '物流行业协会', remark: 'XH-2022-017' },
];

function picture(ctx: OperationContext, name: string): string {
  return servedUrl(ctx, `${PICTURE_PATH}${name}.svg`);
}

/**
 * The names built from the index must match the keys in pictureOperations, or a listed picture has
 * no operation to serve it. The certificate goes out as JSON text holding an array of two URLs, so
 * the client has to parse it separately.
 */
function experts(ctx: OperationContext) {
  return EXPERTS.map((expert, index) => ({
    ...expert,
    imgUrl: picture(ctx, `p${index}`),
    message: `${expert.name}长期从事道路货运纠纷的调解工作，熟悉运费结算与运输合同。`,
    certificate: JSON.stringify([{ url: picture(ctx, `c${index}a`) }, { url: picture(ctx, `c${index}b`) }]),
  }));
}

/**
 * Built once when the module loads: three pictures for each of the six experts, 18 operations in
 * all. The portraits carry the expert's name, the certificates a fixed word.
 */
const pictureOperations: Record<string, Operation> = Object.fromEntries(
  EXPERTS.flatMap((expert, index) => [
    [`${PICTURE_PATH}p${index}.svg`, openGet(() => svgReply(badgeSvg(expert.name, '#6c8ebf', 400)))],
    [`${PICTURE_PATH}c${index}a.svg`, openGet(() => svgReply(badgeSvg('证书', '#c0a062', 300)))],
    [`${PICTURE_PATH}c${index}b.svg`, openGet(() => svgReply(badgeSvg('资质', '#c0a062', 300)))],
  ]),
);

/**
 * The class list leaves out the colour, which is needed just for drawing the badge served under k
 * and the class id.
 */
export const expertOperations: Record<string, Operation> = {
  '/api/mediation/listMediationCharacterClass': open((ctx) =>
    ok(CLASSES.map(({ id, name }) => ({ id, name, imgUrl: servedUrl(ctx, `${PICTURE_PATH}k${id}.svg`) }))),
  ),
  '/api/mediation/listMediationCharacter': open((ctx) => ok({ rows: experts(ctx) })),
  ...Object.fromEntries(
    CLASSES.map(({ id, name, colour }) => [
      `${PICTURE_PATH}k${id}.svg`,
      openGet(() => svgReply(badgeSvg(name, colour))),
    ]),
  ),
  ...pictureOperations,
};
