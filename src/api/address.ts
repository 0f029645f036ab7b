import type { PagedResult } from '@/api/types/common';
import type {
  AddressEditAnswer, AddressEditBody, AddressIdQuery, AddressListBody, AddressRecord, RegionQuery, RegionRecord,
} from '@/api/types/address';
import { getPath, getPlainPath, postPath } from './call';

export type * from '@/api/types/address';

/** one page of the signed-in user's delivery addresses */
export const addressList = postPath<AddressListBody, PagedResult<AddressRecord>>('api/mime/address/v1/list');

/** one of the user's addresses, with its three region levels */
export const addressInfo = getPath<AddressIdQuery, AddressRecord>('api/mime/address/v1/info');

/** the user's default address; null when there is none */
export const defaultAddress = getPlainPath<AddressRecord | null>('api/mime/address/v1/get_default');

/** adds an address, or changes the one named by `objId` */
export const editAddress = postPath<AddressEditBody, AddressEditAnswer>('api/mime/address/v1/edit');

/** makes one address the default */
export const setDefaultAddress = getPath<AddressIdQuery, unknown>('api/mime/address/v1/set_default');

/** deletes one address */
export const deleteAddress = getPath<AddressIdQuery, unknown>('api/mime/address/v1/del');

/** the regions under `pid` (0: the provinces); empty below the last level */
export const regionChildren = getPath<RegionQuery, RegionRecord[]>('api/open/v1/region');
