import type { Id, PageQuery } from './common.ts';

/** A delivery address, as the list, the detail and the default answer it. */
export interface AddressRecord {
  objId: Id;
  receiveName: string;
  /** 11 digits */
  phone: string;
  /** true for "男" */
  sexMan: boolean;
  provinceId: Id;
  provinceName: string;
  cityId: Id;
  cityName: string;
  areaId: Id;
  areaName: string;
  /** the region names with blanks between, shown above `address` in the list: "浙江省 杭州市 西湖区" */
  region: string;
  /** the region names run together, shown before `address` on the confirmation screens */
  position: string;
  /** the detailed address typed by the user */
  address: string;
  isDefault: boolean;
  /** set on the client by the chooser: the `isSelect` value the list was opened with */
  type?: unknown;
}

/** POST "api/mime/address/v1/list" */
export type AddressListBody = PageQuery;

/** GET "api/mime/address/v1/info", ".../set_default", ".../del" */
export type AddressIdQuery = { objId: Id };

/**
 * POST "api/mime/address/v1/edit": adds an address, or changes the caller's address `objId`.
 * `areaId` is a third-level region. A user's first address becomes the default; `isDefault`
 * true makes this one the default too.
 */
export type AddressEditBody = {
  objId?: Id;
  receiveName: string;
  phone: string;
  sexMan: boolean;
  areaId: Id;
  address: string;
  isDefault?: boolean;
};

/** What the edit answers: the id of the address written. */
export interface AddressEditAnswer {
  objId: Id;
}

/** GET "api/open/v1/region": the regions under `pid` (0: the provinces); empty below the third level. */
export type RegionQuery = { pid: Id };

export interface RegionRecord {
  objId: Id;
  name: string;
}
