// The voice help of the fields of "发货信息" and "卸货信息".

/** The voice help of each field, in the order they are drawn. */
export interface PlaceVoices {
  region: string;
  address: string;
  contactName: string;
  contactPhone: string;
  date: string;
}

export const LOADING_VOICES: PlaceVoices = {
  region: 'loadingLocation',
  address: 'detailedLoadingAddress',
  contactName: 'loadingContactPerson',
  contactPhone: 'loadingContactInformation',
  date: 'theDateOfIssuance',
};

export const UNLOADING_VOICES: PlaceVoices = {
  region: 'unloadingLocation',
  address: 'detailedUnloadingAddress',
  contactName: 'unloadingContactPerson',
  contactPhone: 'unloadingContactInformation',
  date: 'expectedDeliveryDate',
};
