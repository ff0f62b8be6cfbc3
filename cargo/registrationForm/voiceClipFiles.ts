/** The voice-help clip of each key, files of the app's static assets in "static/assets/img/home/". */
export const VOICE_CLIPS: Readonly<Record<string, string>> = {
  shippingQuantity: 'sfu76-w9o20.aac',
  shippingUnit: '46oqi-u9opt.aac',
  consignmentLicensePlateNumber: 'j3ar0-4unkm.aac',
  consignorName: '13mz1-wr8rl.aac',
  contactInformationConsignor: 'toet4-6fuyf.aac',
  loadingLocation: 'amaor-iy9wf.aac',
  detailedLoadingAddress: 'ggvth-l0qgt.aac',
  loadingContactPerson: 'krflv-gi35m.aac',
  loadingContactInformation: 'jnjc3-qkkx5.aac',
  theDateOfIssuance: '860p2-rbgpy.aac',
  unloadingLocation: 'ixlxc-80wjv.aac',
  detailedUnloadingAddress: '6jxza-0ud9p.aac',
  unloadingContactPerson: 'h44lp-4ndpq.aac',
  // These two keys are crossed with their controls' names; each control plays the clip recorded for it.
  expectedDeliveryDate: 'yi7rg-ghhqo.aac',
  unloadingContactInformation: '3mbrb-za9g0.aac',
  // The evidence groups pass their position.
  '0': 'av2hd-h9n9f.aac',
  '1': 'rp2k5-68ed2.aac',
  // Clips of the cargo step's fields, shipped with the form's.
  transportationCosts: '5yuf5-t8yq6.aac',
  typesOfConsignedGoods: '7vytg-0w9bm.aac',
  goodsDetails: '6teu7-ywvr6.aac',
};

export const VOICE_CLIP_FILES: readonly string[] = Object.values(VOICE_CLIPS);
